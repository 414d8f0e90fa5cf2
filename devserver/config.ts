// Ports and shared values of the stand-in servers; the same settings the application reads.
export interface StandInPorts {
  apiPort: number;
  webPort: number;
  chatPort: number;
  relayPort: number;
}

export const DEFAULT_PORTS: StandInPorts = {
  apiPort: Number(process.env.STANDIN_API_PORT ?? 18080),
  webPort: Number(process.env.STANDIN_WEB_PORT ?? 18081),
  chatPort: Number(process.env.STANDIN_CHAT_PORT ?? 8888),
  relayPort: Number(process.env.STANDIN_RELAY_PORT ?? 18082),
};

export const STANDIN_HOST = "127.0.0.1";
