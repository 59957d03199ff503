/** Browsers ask for the camera when a photo is taken, through the file chooser. */
export async function requestCameraPermission(): Promise<void> {}
