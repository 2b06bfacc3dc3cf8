// The sheet's scrolling column on the phones: the bottom sheet's own scroll view, which
// hands a drag at its top over to the sheet.
export { BottomSheetScrollView as SheetScrollView } from '@gorhom/bottom-sheet';
