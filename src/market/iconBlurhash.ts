/** The blurred picture a token icon shows while its image loads, and the size it is decoded at. */
export const ICON_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
export const ICON_PLACEHOLDER_SIZE = 35;
