export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function startStaticServer(directory: string, port?: number): Promise<StaticServer>;
