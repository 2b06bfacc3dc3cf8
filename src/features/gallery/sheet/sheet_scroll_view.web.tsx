// The sheet's scrolling column in the browser: a plain scroll view; the sheet's frame
// tells a drag down at its top from a scroll (info_sheet.web.tsx).
export { ScrollView as SheetScrollView } from 'react-native';
