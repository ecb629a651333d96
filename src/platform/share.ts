export interface ShareContent {
  /** The content text, e.g. the app name. */
  text: string
  url: string
  title?: string
}

/** The system share of a text and a link. */
export interface ShareService {
  /** Resolves once shared (or the link was handed on otherwise); rejects when it failed or was dismissed. */
  share(content: ShareContent): Promise<void>
}
