// The phone keeps no timing of its picture downloads: its rate comes from the list's replies.
export function watchPictureDownloads(_onRate: (mbps: number) => void): void {}
