// The part of the `ws` package this backend and its tests use (the package
// ships no types of its own). Referenced from the modules that import it.
declare module 'ws' {
  import type { IncomingMessage, ClientRequest } from 'node:http';
  import type { Duplex } from 'node:stream';

  // A message can arrive in any of these shapes, including a list of fragments, so a listener has
  // to handle them before reading text. The isBinary flag, not the shape, tells text from binary.
  type RawData = Buffer | ArrayBuffer | Buffer[];

  class WebSocket {
    static readonly CONNECTING: 0;
    static readonly OPEN: 1;
    static readonly CLOSING: 2;
    static readonly CLOSED: 3;
    /**
     * The state constants exist on instances as well as on the class, as in the browser's
     * WebSocket, so code holding only a socket can compare readyState with socket.OPEN.
     */
    readonly CONNECTING: 0;
    readonly OPEN: 1;
    readonly CLOSING: 2;
    readonly CLOSED: 3;
    readonly readyState: number;
    readonly url: string;
    readonly protocol: string;
    binaryType: string;
    bufferedAmount: number;
    extensions: string;
    onopen: ((ev: Event) => unknown) | null;
    onmessage: ((ev: MessageEvent) => unknown) | null;
    onclose: ((ev: CloseEvent) => unknown) | null;
    onerror: ((ev: Event) => unknown) | null;
    constructor(address: string | URL, protocols?: string | string[], options?: Record<string, unknown>);
    send(data: string | ArrayBufferLike | Blob | ArrayBufferView | Buffer): void;
    close(code?: number, reason?: string): void;
    terminate(): void;
    addEventListener(type: string, listener: EventListener): void;
    removeEventListener(type: string, listener: EventListener): void;
    /**
     * One overload per event name gives each listener its own argument types, and an event not
     * listed here is a type error until it is added.
     */
    on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): this;
    on(event: 'close', listener: (...args: unknown[]) => void): this;
    on(event: 'error', listener: (err: Error) => void): this;
    on(event: 'open', listener: (...args: unknown[]) => void): this;
    once(event: 'message', listener: (data: RawData, isBinary: boolean) => void): this;
    once(event: 'close', listener: (...args: unknown[]) => void): this;
    once(event: 'error', listener: (err: Error) => void): this;
    once(event: 'open', listener: (...args: unknown[]) => void): this;
    /**
     * Emitted when the server answers the handshake with an ordinary HTTP response, such as a 401,
     * instead of switching protocols.
     */
    once(event: 'unexpected-response', listener: (req: ClientRequest, res: IncomingMessage) => void): this;
  }

  class WebSocketServer {
    /**
     * The literal true makes this the only mode that type-checks: the server opens no port itself,
     * and the caller passes upgrade requests to handleUpgrade.
     */
    constructor(options: { noServer: true; maxPayload?: number });
    /**
     * The head argument is whatever the HTTP server had already read past the request headers. The
     * callback runs with the new socket once the handshake is complete.
     */
    handleUpgrade(
      req: IncomingMessage,
      socket: Duplex,
      head: Buffer,
      callback: (ws: WebSocket, req: IncomingMessage) => void,
    ): void;
    close(callback?: (err?: Error) => void): void;
  }

  export { RawData, WebSocket, WebSocketServer };
  export default WebSocket;
}
