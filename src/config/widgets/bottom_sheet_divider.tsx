import styles from './widgets.module.css';

/** The drag handle at the top of a bottom sheet. */
export function BottomSheetDivider() {
  return <div className={styles.sheetDivider} aria-hidden="true" />;
}
