// What the face database takes of a server face record.
export interface FaceRecord {
  readonly id: string;
  readonly fileUrl: string;
}
