// jsPDF as Node and jest load it (its CommonJS build).
export { jsPDF } from 'jspdf/dist/jspdf.node.min.js';
