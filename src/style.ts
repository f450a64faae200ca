// The framework's sizes and colours, under the name screens know them by.
export * from './tamsel/style';
