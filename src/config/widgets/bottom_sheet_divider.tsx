import styles from './widgets.module.css';

/** The drag handle at the top of a bottom sheet: the navigator closes the sheet when it is dragged down. */
export function BottomSheetDivider() {
  return <div className={styles.sheetDivider} aria-hidden="true" data-drag-handle="" />;
}
