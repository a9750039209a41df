import { SheetParseRequest, parseSheet } from './sheet-parse';

// parses off the page's thread: one workbook per message, one answer each
addEventListener('message', (event: MessageEvent<SheetParseRequest>) => {
  void parseSheet(event.data.bytes, event.data.knownFields).then((result) => postMessage(result));
});
