import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useBlocState } from '@/core/bloc/hooks';
import { formatPrice } from '@/features/driver/home/presentation/widgets/cost_and_weight_row';
import type { RequestModel } from '../../data/models/request_model';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { AcceptRequestEvent } from '../bloc/operator_home_event';
import { RequestButton } from './request_button';
import { TransportInofosWidget } from './transport_inofos_widget';
import { UserInfosWidget } from './user_infos_widget';
import styles from './driver_requests_card.module.css';

/**
 * A whole-number offer (bare or already grouped by thousands) is written like every other price; any other
 * text is shown as the driver typed it.
 */
function offeredPrice(price: string, currency?: string | null): string {
  const text = price.trim();
  if (!/^\d+$|^\d{1,3}([ ,]\d{3})+$/.test(text)) return price;
  return formatPrice(Number(text.replace(/[ ,]/g, '')), currency).trim();
}

/** One driver's request: vehicle and driver, the offered price, and the answer buttons. */
export function DriverRequestsCard({
  requestModel,
  currency,
}: {
  requestModel: RequestModel;
  currency?: string | null;
}) {
  const { t } = useTranslation();
  const bloc = useBloc(OperatorHomeBloc);
  const accepting = useBlocState(bloc, (s) => s.acceptRequestStatus === BlocStatus.inProgress);
  return (
    <div className={styles.card}>
      <div className={styles.infos}>
        <TransportInofosWidget myAuto={requestModel.myAuto} />
        <UserInfosWidget user={requestModel.user} />
      </div>
      {requestModel.price != null && (
        <p className={styles.price} style={textStyle('body16w4')}>
          {t('offered_price')}:{' '}
          <b style={textStyle('body16w7')}>{offeredPrice(requestModel.price, currency)}</b>
        </p>
      )}
      <div className={styles.buttons}>
        {/* Refusing a request has no action yet; the button is shown as designed. */}
        <RequestButton color="#D80027" label={t('cancel_order')} icon="assets/icons/cancel.svg" />
        <RequestButton
          color="#009369"
          label={t('accept')}
          icon="assets/icons/check.svg"
          busy={accepting}
          onTap={() => void bloc.add(new AcceptRequestEvent(requestModel.id ?? 1))}
        />
      </div>
    </div>
  );
}
