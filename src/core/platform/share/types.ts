export type ShareContent = { message: string; title: string; url: string };

/**
 * How a share ended: "shared" once the system's share sheet took it, "copied" where there is no
 * sheet (a browser without Web Share) and the address was copied instead.
 */
export type ShareOutcome = 'shared' | 'copied';

/** Offers `content` to the system's share sheet, titled `dialogTitle`; rejects when neither way works. */
export type ShareLink = (content: ShareContent, dialogTitle: string) => Promise<ShareOutcome>;
