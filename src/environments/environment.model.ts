/** The build's base addresses; read-only at run time. */
export interface Environment {
  production: boolean;
  /** Web app base, path "app/". */
  url: string;
  /** REST base, path "api201/", ending in "/". */
  api: string;
  /** Media base, path "files/multimedias/". */
  FILESURL: string;
  /** The bank collection service's payment site, opened by the "Pagar" buttons; an absolute http(s) address. */
  PAGOSURL: string;
  /**
   * API key of the rich-text editor of posts and useful information. Quill needs none, so it stays
   * empty; a keyed editor would read it here, never from the source.
   */
  editorApiKey: string;
}
