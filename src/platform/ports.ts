// Named message ports: the way code that runs apart from the screens (the background file
// downloader's callback) reaches a screen. A screen opens a receive port and registers its
// sending end under a name; the other side looks the name up and sends plain data. Delivery is
// always later than the send, as between separate contexts, so a sender never runs screen code.

export interface SendPort {
  send(message: unknown): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Stops delivery; messages sent afterwards are dropped. */
  close(): void;
}

export interface PortRegistry {
  /** False when the name is already taken (the earlier registration stays). */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean;
}

/** A receive port whose messages go to `listener`, each in its own later task. */
export function openReceivePort(listener: (message: unknown) => void): ReceivePort {
  let open = true;
  return {
    sendPort: {
      send(message) {
        if (!open) return;
        // Structured cloning keeps the sender's objects out of the receiver's hands.
        const copy = structuredClone(message);
        setTimeout(() => {
          if (open) listener(copy);
        }, 0);
      },
    },
    close() {
      open = false;
    },
  };
}

/** The app's one registry; in a browser every context of the app is this page. */
export function memoryPortRegistry(): PortRegistry {
  const ports = new Map<string, SendPort>();
  return {
    registerPortWithName(port, name) {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    lookupPortByName(name) {
      return ports.get(name) ?? null;
    },
    removePortNameMapping(name) {
      return ports.delete(name);
    },
  };
}

const appRegistry = memoryPortRegistry();
let registry: PortRegistry = appRegistry;

export const portRegistry = (): PortRegistry => registry;

/** Test seam: another registry; null puts the app's own back. */
export function setPortRegistry(r: PortRegistry | null): void {
  registry = r ?? appRegistry;
}
