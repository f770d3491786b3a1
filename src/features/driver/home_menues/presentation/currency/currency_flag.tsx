import { useState } from 'react';
import { assetUrl } from '@/config/constants/constants';
import { flagAsset } from './converter';
import styles from './currency.module.css';

/** The currency's round flag; codes without a flag picture (XDR, none at all) show a plain disc. */
export function CurrencyFlag({ ccy, size }: { ccy: string | undefined; size: number }) {
  const asset = flagAsset(ccy);
  const [broken, setBroken] = useState<string | undefined>();
  const side = `calc(${size}px * var(--sr))`;
  const box = { width: side, height: side };
  if (!asset || broken === asset) return <span className={styles.flag} style={box} aria-hidden="true" />;
  return (
    <img className={styles.flag} style={box} src={assetUrl(asset)} alt="" onError={() => setBroken(asset)} />
  );
}
