// jsPDF's browser build (its module build; its optional helpers are left out by metro.config.js).
export { jsPDF } from 'jspdf';
