/** The check of a human-verification token; the captcha module builds the one the settings choose. */
export type CaptchaVerifier = {
  /** Whether the token of the verification widget is genuine and current; any failure is false. */
  verify: (token: string, remoteIp?: string) => Promise<boolean>;
};
