// The picker and the image tools are needed only once someone picks a photo; on the web they are
// a chunk of their own (see `herramientas` in photos.ts).
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export * as ImagePicker from 'expo-image-picker';
