// Prices in words and in full are shared with the back end, which writes them into push texts.
export { price, priceInFull } from '@manzilo/contract';
