// Stand-in until the value types land: the shape start-up needs.
export interface ExternalTrack {
  readonly uriString: string;
  readonly displayName: string | null;
  readonly language: string | null;
  readonly httpHeader: Readonly<Record<string, string>> | null;
}

export interface PlayQueueItem {
  readonly title: string | null;
  readonly uriString: string;
  readonly identity: string;
  readonly httpHeader: Readonly<Record<string, string>> | null;
  readonly externalTracks: readonly ExternalTrack[];
}
