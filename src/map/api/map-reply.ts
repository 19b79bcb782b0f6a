/** A reply of the map side's HTTP layer. */
export interface MapReply {
  statusCode: number;
  body: string;
  /** Lower-case header lookup; a made-up reply has none. */
  header(name: string): string | null;
}
