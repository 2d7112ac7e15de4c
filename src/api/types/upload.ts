// Uploads (api/Vedire/videoUp): one picture or video per request.

/** The data of a successful upload: the public address of the stored file. */
export interface UploadReply {
  img: string
}
