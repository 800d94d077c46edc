// pdf.js for the datasheet viewers: the one loader beside the shared PDF viewer.
export * from '@/components/PdfViewer/pdfjs'
