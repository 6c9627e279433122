// The part of the `ws` package the chat uses (server sockets, and the client the tests connect with);
// the package ships no types of its own.
declare module 'ws' {
  type RawData = Buffer | ArrayBuffer | Buffer[];

  export type ClientOptions = { headers?: Record<string, string>; maxPayload?: number; autoPong?: boolean };

  export class WebSocket {
    static readonly CONNECTING: 0;
    static readonly OPEN: 1;
    static readonly CLOSING: 2;
    static readonly CLOSED: 3;
    readonly OPEN: 1;
    readonly readyState: 0 | 1 | 2 | 3;
    /** Bytes handed to `send` that the operating system has not taken yet. */
    readonly bufferedAmount: number;
    constructor(address: string, options?: ClientOptions);
    send(data: string | Buffer): void;
    ping(): void;
    close(code?: number, reason?: string): void;
    terminate(): void;
    /** Stops reading from the peer (what it sends waits in the network buffers). */
    pause(): void;
    resume(): void;
    on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): this;
    on(event: 'close', listener: (code: number, reason: Buffer) => void): this;
    on(event: 'open' | 'pong', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    once(event: 'open', listener: () => void): this;
    once(event: 'error', listener: (error: Error) => void): this;
    once(event: 'close', listener: (code: number, reason: Buffer) => void): this;
  }

  export default WebSocket;
}
