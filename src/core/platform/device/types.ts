/** The Android API level of the device (33 for Android 13); throws where there is none to read. */
export type ReadAndroidApiLevel = () => number;
