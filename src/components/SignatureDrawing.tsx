// Phones carry the drawing library in the app.
export { SignatureStrokes as SignatureDrawing } from './SignatureStrokes';
