/** A motion over time in seconds: position, velocity, and whether it has come to its end. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}
