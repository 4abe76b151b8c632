// What a result page's notice says about copying, sharing, opening and saving its text.

export const COPIED = 'Copied to the clipboard.';
export const SHARE_COPIED_INSTEAD = 'This browser cannot share: the summary was copied instead.';
export const COPY_OR_SHARE_FAILED = 'That did not work here. Select the text to copy it.';
export const NO_PDF_VIEWER = 'No app on this phone opens PDF files. Use "Share PDF" to send Output.pdf to one that keeps it.';
/** After "Download" in the browser. */
export const PDF_DOWNLOADED = 'Output.pdf is saved to your downloads.';
/** After "Download" on a phone, above its "Open PDF" and "Share PDF". */
export const PDF_KEPT = 'Output.pdf is saved. Open it or share it:';
export const EXPORT_FAILED = 'Output.pdf could not be made. Please try again.';
export const VIEWER_STILL_OPENING = 'The PDF viewer is still opening.';
export const SAVE_UNAVAILABLE = 'This device offers no way to share Output.pdf.';
export const SAVE_FAILED = 'Output.pdf could not be shared.';
