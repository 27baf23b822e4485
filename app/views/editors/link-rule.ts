/** The one form of address a paragraph's link may have; the engine refuses a block with any other. */
const BLOCK_LINK = /^(?:https?:\/\/|mailto:)\S+$/i;

export const isBlockLink = (address: string): boolean => BLOCK_LINK.test(address);
