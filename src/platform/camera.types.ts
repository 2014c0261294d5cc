/** One camera the device offers, by the way it faces. */
export interface CameraDescription {
  readonly facing: 'back' | 'front';
}

/** What the app asks of the camera before it opens the post upload page. */
export interface CameraAccess {
  /** The camera permission's status as the platform names it ("granted", "denied", "undetermined"). */
  permissionStatus(): Promise<string>;
  /** The cameras that can be opened; empty when there is none or the app may not use them. */
  availableCameras(): Promise<readonly CameraDescription[]>;
}
