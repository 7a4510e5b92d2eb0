// Records of the `system` bridge group.

/** The folder dialog's answer: the chosen folder, or cancelled with no paths. */
export interface DirectoryChoiceResult {
  canceled: boolean;
  /** Empty when nothing was chosen. */
  filePaths: string[];
}
