// The service's records as the app and the local service both see them.

/** Picture handed back by the pickers and sent by the uploads. */
export interface PictureRecord {
  uri: string;
  filename?: string;
  fileName?: string;
  width: number;
  height: number;
}
