// What the rich-text editor hands the page once it is ready: the forms and the kit's uploads use it.
export interface RichEditorHandle {
  /** replaces the content by this HTML (cleaned first) */
  setContents(html: string): void
  /** puts a picture at the cursor, 80% wide */
  insertImage(src: string): void
  /** the content as HTML; '' when empty */
  html(): string
}
