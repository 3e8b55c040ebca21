/**
 * Gives the deep import path of jsPDF's Node build the main package's types.
 */
declare module 'jspdf/dist/jspdf.node.min.js' {
  export * from 'jspdf';
}
