/** The in-memory diaries: the user's own and the public feed. */
export class DiaryRepository {
  static readonly myDiaries: unknown[] = [];
  static readonly publicDiaries: unknown[] = [];

  static clearAllDiaries(): void {
    DiaryRepository.myDiaries.length = 0;
    DiaryRepository.publicDiaries.length = 0;
  }
}
