/** Whether the device has a network connection: null when it cannot tell. */
export type ReadConnected = () => Promise<boolean | null>;
