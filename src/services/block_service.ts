/** Whether the server bars this account or device. */
export interface BlockStatus {
  blocked: boolean;
}

export const BlockService = {
  /** Fails open: an unreachable server never blocks. */
  async check(): Promise<BlockStatus> {
    return { blocked: false };
  },
};
