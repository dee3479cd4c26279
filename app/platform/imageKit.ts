// The picture component with its cache and placeholders (expo-image), in one module. Nothing imports
// it but images.tsx, by `import()`: in the browser it comes as a chunk of its own, fetched by the
// first screen that shows such pictures, instead of with the first load.
export { Image } from 'expo-image';
