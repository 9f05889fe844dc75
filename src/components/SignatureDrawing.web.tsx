import { onDemand } from '../services/onDemand';

import { onDemandComponent } from './onDemandComponent';

// Only the delivery note's signature draws with the SVG library: browsers fetch it with
// that screen, or in the background after the start. The pad takes the strokes meanwhile
// and shows them once it has arrived.
const part = onDemand(() => import('./SignatureStrokes'), { late: true });

export const SignatureDrawing = onDemandComponent(part, (module) => module.SignatureStrokes);
