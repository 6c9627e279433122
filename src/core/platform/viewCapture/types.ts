import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The view to capture, as held by a `ref` on it. */
export type CaptureTarget = RefObject<View | null>;

/** One capture: an address that can be opened, and the same PNG as Base64 (no data-URL prefix). */
export type CapturedPicture = { uri: string; base64: string };

/** Captures the view as a PNG at quality 0.9; fails with a Spanish message. */
export type CaptureView = (target: CaptureTarget) => Promise<CapturedPicture>;

/** Shows a picture from `captureView` (phone: VIEW intent; browser: a new tab, or a download). */
export type OpenPicture = (uri: string, fileName: string) => Promise<void>;
