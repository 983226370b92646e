export interface RecordedRequest {
  pagesPort: boolean;
  method: string;
  path: string;
  search: string;
  headers: Record<string, string | undefined>;
  body: string;
}

export interface FrameBridgeServer {
  /** The harness's origin (the app port). */
  origin: string;
  /** The test pages' origin (the pages port). */
  pagesOrigin: string;
  requests: RecordedRequest[];
  close(): Promise<unknown>;
}

export function startServer(staticDir: string): Promise<FrameBridgeServer>;
