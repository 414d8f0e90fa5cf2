/** One file for the system share sheet. */
export interface ShareFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  title?: string;
  /** Text that goes with the file. */
  text?: string;
}

/** One text for the system share sheet. */
export interface ShareText {
  title: string;
  text: string;
  mimeType: string;
}

/** The system share sheet. Each call returns once the sheet has been handed the content. */
export interface SystemShare {
  shareFile(file: ShareFile): Promise<void>;
  shareText(text: ShareText): Promise<void>;
}

export type SystemShareCall = { kind: "file"; file: ShareFile } | { kind: "text"; text: ShareText };

/** Records what would be shared (tests). */
export class RecordingSystemShare implements SystemShare {
  readonly calls: SystemShareCall[] = [];
  async shareFile(file: ShareFile): Promise<void> {
    this.calls.push({ kind: "file", file });
  }
  async shareText(text: ShareText): Promise<void> {
    this.calls.push({ kind: "text", text });
  }
}

let _impl: SystemShare = new RecordingSystemShare();

export const getSystemShare = (): SystemShare => _impl;
export const setSystemShare = (s: SystemShare): void => {
  _impl = s;
};
