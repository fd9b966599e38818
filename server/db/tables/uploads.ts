/** avatar: a user's picture, replaced by the next; picture: one of a post's pictures */
export type UploadPurpose = 'avatar' | 'picture'

export interface UploadTable {
  /** the server's own name: random hex and the picture type's extension */
  name: string
  account_uuid: string
  purpose: UploadPurpose
  /** told by the picture's bytes, never by what the client said */
  content_type: string
  bytes: Uint8Array
  created_at: Date
}

declare module '../schema' {
  interface Tables {
    uploads: UploadTable
  }
}
