/** What a support form keeps for the next visit when its last request went unanswered. */
export interface SupportDraft {
  /** The device the request was made for; a draft for another one is not offered. */
  readonly deviceId: string;
  readonly message: string;
  readonly attachDiagnostics: boolean;
  /** The id the unanswered request carried: a retry with it yields the same ticket. */
  readonly requestId: string;
  /** The trimmed text of that request. */
  readonly lastSentMessage: string | null;
}

/**
 * The support form's draft across visits, for the life of the run. A request the host never
 * answered may have reached the support service: the form the user comes back to holds the same
 * text, switch and request id, so sending it again cannot open a second ticket. Nothing else is
 * kept: a form left after an answer starts empty next time.
 */
export class SupportDrafts {
  private draft: SupportDraft | null = null;

  /** Hands the kept draft to a new form for this device, and forgets it. */
  take(deviceId: string): SupportDraft | null {
    const draft = this.draft;
    this.draft = null;
    return draft !== null && draft.deviceId === deviceId ? draft : null;
  }

  /** What a closing form leaves for the next visit; null leaves nothing. */
  keep(draft: SupportDraft | null): void {
    this.draft = draft;
  }
}
