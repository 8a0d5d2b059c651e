/** What the app knows of itself. */
export interface InfosApplication {
  /** The version shown to users ("2.3.1"), or none. */
  readonly version: string | null;
  /** The build number ("45"), or none. */
  readonly numeroBuild: string | null;
}
