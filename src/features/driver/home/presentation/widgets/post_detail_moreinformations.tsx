/*
 * Shows the loaded details of an announcement and lets the driver call its publisher or send a
 * request for it. The call goes straight to the device through `UrlOpener`. A request first asks
 * for a price in a dialog and then goes to the bloc, whose state drives the spinner on the button.
 * The publisher line and the call button are exported on their own, taking plain props and no
 * bloc.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { answerFor, useBlocState } from '@/core/bloc/hooks';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import type { PostModel } from '../../data/models/post_model';
import type { User } from '../../data/models/user';
import { HomeBloc } from '../bloc/home_bloc';
import { SendRequestForPostEvent } from '../bloc/home_event';
import { CustomPriceDialog } from './custom_price_dialog';
import { Raised } from './expandable_card';
import { TextIconButton } from './text_icon_button';
import styles from './post_detail_moreinformations.module.css';

/** Opens the phone dialler on the publisher's number (empty when there is none; the device decides). */
export function callPublisher(phone: string | undefined): void {
  // The opener is looked up when the call is made, not at import, so it has to be registered only
  // by then. The result is not awaited.
  void sl.get(UrlOpener).launchUrl(`tel:${phone ?? ''}`);
}

/** The publisher's role icon and name, or `fallback` when there is no publisher or no name. */
export function PublisherLine({ user, fallback }: { user: User | undefined; fallback: string }) {
  const { t } = useTranslation();
  // False also when there is no user, which gives the profile icon with an empty `alt`. Only the
  // operator icon is read out, since it alone adds something the name does not say.
  const operator = user?.role_id === 1;
  return (
    <div className={styles.publisher}>
      <img
        className={styles.publisherIcon}
        src={assetUrl(operator ? 'assets/icons/operator.svg' : 'assets/icons/profile_bold.svg')}
        alt={operator ? t('operator') : ''}
      />
      <span className={styles.publisherName} style={textStyle('body16w5')}>
        {user?.fullname ?? fallback}
      </span>
    </div>
  );
}

/** The call button, green outlined. */
export function MakeCallButton({ phone }: { phone: string | undefined }) {
  const { t } = useTranslation();
  return (
    <Raised grow>
      <TextIconButton
        text={t('make_call')}
        icon="assets/icons/phone.svg"
        color={AppColors.mainColor}
        onPressed={() => callPublisher(phone)}
      />
    </Raised>
  );
}

/** The loaded part of the announcement page's card: description, publisher, call and request. */
export function PostDetailMoreinformations({ postModel }: { postModel: PostModel }) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const nav = useNavigator();
  // The same value selects the status below and goes out with the request, so the spinner answers
  // to the request this card sent.
  const id = postModel.id ?? 1;
  // The bloc holds one request status together with the id it belongs to. Matching that id keeps a
  // request in progress for announcement 5 from showing a spinner on the card of announcement 8.
  const sending = useBlocState(
    bloc,
    (s) =>
      answerFor(
        s,
        (x) => x.sendRequestPostId,
        id,
        (x) => x.sendRequestStatus,
      ) === BlocStatus.inProgress,
  );
  // A ref, because the price matters only when the dialog is next opened and a change needs no new
  // render. It lasts as long as this component stays mounted.
  const lastPrice = useRef<string | undefined>(undefined);

  // Nothing is sent while the dialog is open; the event is added only after it closes.
  const request = async () => {
    // Dismissed, the dialog returns nothing and the request goes without a price.
    const price = await nav.showDialog<string>(() => <CustomPriceDialog initialPrice={lastPrice.current} />);
    // Stored on every close, a dismissal included. After '500' the next dialog starts from '500';
    // if that one is dismissed, the one after it starts without a price.
    lastPrice.current = price;
    void bloc.add(new SendRequestForPostEvent(id, price));
  };

  return (
    <div className={styles.more}>
      <p className={styles.description} style={textStyle('body16w7')}>
        {postModel.description ?? ''}
      </p>
      <PublisherLine user={postModel.user} fallback={t('Unkown')} />
      <div className={styles.buttons}>
        <MakeCallButton phone={postModel.user?.phone} />
        <Raised grow>
          <TextIconButton
            text={t('send_request')}
            icon="assets/icons/sms.svg"
            loading={sending}
            onPressed={() => void request()}
          />
        </Raised>
      </div>
    </div>
  );
}
