// The studio's brand colours, as CSS hex texts.

export const brandCyan = '#34C6F4';
export const brandBlue = '#1F4FD6';
export const navySurface = '#0E1D3F';
export const navyOnSurface = '#E6ECF5';
export const navyBackground = '#0B1220';
