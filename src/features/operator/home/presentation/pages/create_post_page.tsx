// The announcement editor. Props:
//   postModel?       the announcement to edit (edit mode); create mode without it. Fixed when the page opens.
//   pageController?  the operator shell's tab controller (create mode): back and a publication switch the
//                    shell to its first tab, the announcement list.
import { useEffect, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { AppColors } from '@/config/constants/app_colors';
import { assetUrl, Constants } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { Form, useFormKey } from '@/config/widgets/form';
import type { PageController } from '@/config/widgets/page_controller';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import { ImagePicker } from '@/core/platform/image_picker';
import { sl } from '@/core/registry';
import { CustomInputText } from '@/features/auth/presentation/widgets/custom_input_text';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { useIsTop } from '@/features/driver/home/presentation/pages/own_entry';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { CreateNewPostEvent, UpdatePostEvent } from '../bloc/operator_home_event';
import { OperatorMainAppBar } from '../widgets/operator_main_app_bar';
import { SelectImagesWidget } from '../widgets/select_images_widget';
import { SelectPriceTypeWidget } from '../widgets/select_price_type_widget';
import type { PickedPlace } from './select_location_page';
import styles from './create_post_page.module.css';

export interface CreatePostPageProps {
  postModel?: PostModel;
  pageController?: PageController;
}

// The form's rules; each answers its message, or undefined when the text passes.
const characters = (text: string) => Array.from(text).length;
/**
 * Length is counted in code points, so a character that JavaScript stores as two units, such as
 * most emoji, counts once. The message is looked up when the rule runs, so it comes in the
 * language in use at that moment.
 */
export const cargoTypeRule = (text: string) => (characters(text) >= 3 ? undefined : tr('post_name_short'));
/**
 * Weight stays free text all the way into the post; only an empty field fails.
 */
export const weightRule = (text: string) => (text !== '' ? undefined : tr('weight_will_not_empty'));
export const addressRule = (text: string) => (characters(text) >= 3 ? undefined : tr('adress_to_short'));
/**
 * Shares readPrice with submit, so a text that passes here is one that submit can turn into a
 * number.
 */
export const priceRule = (text: string) =>
  readPrice(text) === undefined ? tr('price_must_be_number') : undefined;

/** The price text as a whole number of currency units; undefined when it is not one (empty, "1.5", "1 000"). */
export function readPrice(text: string): number | undefined {
  // Surrounding spaces are forgiven: " 1500 " gives 1500. A sign, a decimal point or an inner
  // space fails the digit test, while "0" passes and gives 0.
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  // Above 9007199254740991 a number can no longer hold every whole value, so a longer price would
  // be silently rounded to a neighbour; it is refused instead.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A coordinate as the shortest decimal text that reads back as the same number (never "1e-7"). */
export function decimalText(n: number): string {
  // String switches to exponent form below 0.000001, so ordinary coordinates such as 41.38 return
  // on the next line unchanged.
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // For 0.0000001, toFixed(20) gives "0.00000010000000000000", and stripping the trailing zeros
  // leaves "0.0000001". The optional dot in the pattern also goes when nothing but zeros follows
  // it.
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Held as text, the form in which the post carries them. Both stay undefined until a place is
 * picked, unless the edited announcement brings its own.
 */
interface Coordinates {
  latitude?: string;
  longitude?: string;
}

/**
 * The initializer function runs on the first render only, so the same controller serves for the
 * page's life and what was typed survives redraws; a later change of the initial text is ignored.
 */
function useController(initial: string | undefined) {
  return useState(() => new TextController(initial ?? ''))[0];
}

/** A labelled address field with the button that picks the place on the map. */
function AddressField({
  hint,
  icon,
  controller,
  inputRef,
  filled,
  pickLabel,
  onPick,
}: {
  hint: string;
  icon: string;
  controller: TextController;
  inputRef: Ref<HTMLInputElement & HTMLTextAreaElement>;
  filled?: boolean;
  /**
   * The button holds only an image with an empty alt, so this text is its whole accessible name.
   */
  pickLabel: string;
  onPick: () => void;
}) {
  const { t } = useTranslation();
  // Both address fields carry this same title. The hint is what tells them apart, which is why the
  // input's label joins the two.
  const title = t('region_city');
  return (
    <div className={styles.field}>
      <p className={styles.label} style={textStyle('body18w5')}>
        {title}
      </p>
      <div className={filled ? styles.filled : undefined}>
        <CustomTextField
          controller={controller}
          hint={hint}
          hintColor={AppColors.hintGrey}
          label={`${title}: ${hint}`}
          prefix={<img className={styles.prefixIcon} src={assetUrl(icon)} alt="" />}
          validator={addressRule}
          inputRef={inputRef}
          suffix={
            <button type="button" className={styles.pick} aria-label={pickLabel} onClick={onPick}>
              <img src={assetUrl('assets/icons/location_outline.svg')} alt="" />
            </button>
          }
        />
      </div>
    </div>
  );
}

/** The form with which an operator publishes an announcement or changes one. */
export function CreatePostPage({ postModel, pageController }: CreatePostPageProps) {
  const { t } = useTranslation();
  const bloc = useBloc(OperatorHomeBloc);
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const formKey = useFormKey();
  // Wraps the whole form so that submit can search it for the fields marked invalid.
  const formRef = useRef<HTMLDivElement>(null);
  // The mode is fixed when the page opens.
  const [edited] = useState(postModel);
  // Mode decisions below rest on the stored announcement, not on the prop, so a changed prop
  // cannot turn a half-filled form into the other mode.
  const editing = edited !== undefined;

  const name = useController(edited?.name);
  const weight = useController(edited?.weight);
  // A missing price must stay undefined here, because String(undefined) would put the word
  // "undefined" into the field.
  const price = useController(edited?.price === undefined ? undefined : String(edited.price));
  const pickUp = useController(edited?.pick_up_address);
  const shipping = useController(edited?.shipping_address);
  const comment = useController(edited?.description);
  // An edited announcement without a currency starts with none selected; falling back to the first
  // listed one would assign it a currency nobody chose.
  const [currency, setCurrency] = useState(editing ? (edited.currency ?? '') : Constants.listPriceType[0]!);
  const [from, setFrom] = useState<Coordinates>({
    latitude: edited?.get_latitude,
    longitude: edited?.get_longitude,
  });
  const [to, setTo] = useState<Coordinates>({
    latitude: edited?.to_go_latitude,
    longitude: edited?.to_go_longitude,
  });
  // Holds only pictures picked on this page, so it starts empty in edit mode too.
  const [images, setImages] = useState<string[]>([]);

  const nameRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const weightRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const priceRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const pickUpRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const shippingRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const commentRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // The one status that this page's own save moves. The listener and the cleanup both follow it,
  // so a save of the other kind is not reported here.
  const statusField = editing ? 'updatePostStatus' : 'createPostStatus';
  // Watches both kinds of save, matching the check in submit: the button shows loading exactly
  // while submit would refuse.
  const saving = useBlocState(
    bloc,
    (s) => s.createPostStatus === BlocStatus.inProgress || s.updatePostStatus === BlocStatus.inProgress,
  );

  // The picked pictures are this page's until they are sent; left behind, they are freed.
  const latestImages = useRef(images);
  // Renewed on each render, so the cleanup below, created once, finds the current pictures and not
  // those of the first render.
  latestImages.current = images;
  // The effect does nothing but return its cleanup. Adding a dependency that changes, such as
  // images, would run the cleanup while the page still shows the pictures and free them too early.
  useEffect(
    () => () => {
      const left = latestImages.current;
      if (left.length === 0) return;
      const picker = sl.get(ImagePicker);
      // A save still reading them frees them when it ends.
      if (bloc.state[statusField] !== BlocStatus.inProgress) {
        // No save of this page is running, so nothing reads the pictures any more and they can go
        // at once.
        for (const p of left) picker.revoke(p);
        return;
      }
      // This subscription outlives the page. It skips states in which the save is still running,
      // then unsubscribes itself and frees the pictures whether the save succeeded or failed.
      const stop = bloc.subscribe((s) => {
        if (s[statusField] === BlocStatus.inProgress) return;
        stop();
        for (const p of left) picker.revoke(p);
      });
    },
    [bloc, statusField],
  );

  const clearForm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    for (const c of [name, weight, price, pickUp, shipping, comment]) c.clear();
    // Emptied addresses take their places with them, so the next announcement does not inherit them.
    setFrom({});
    setTo({});
    // The list is taken from the ref before it is emptied. The ref is then reset by hand because
    // setImages takes effect only at the next render; if the page closed before that, its cleanup
    // would free the same pictures a second time.
    const sent = latestImages.current;
    setImages([]);
    latestImages.current = [];
    const picker = sl.get(ImagePicker);
    for (const p of sent) picker.revoke(p);
  };

  // Without a controller this does nothing.
  const toListTab = () => pageController?.jumpToPage(0);

  useBlocListener(
    bloc,
    (s) => s[statusField],
    (status, state) => {
      // When another listener has already reported this state, everything below is skipped: the
      // toast, the clearing and the navigation.
      if (!firstToReport(state, statusField)) return;
      switch (status) {
        case BlocStatus.completed:
          // Clearing comes before leaving: the create form is a tab that may be shown again, and
          // it should then be empty.
          clearForm();
          if (editing) {
            ShowToast.showAcceptToast(tr('successful_saved'));
            // Pops only while this page is on top; with the map picker open above it, for example,
            // pop would close the picker instead.
            if (isTop()) nav.pop();
          } else {
            toListTab();
          }
          break;
        // Neither failure clears the form, so the texts, places and pictures remain for another
        // try.
        case BlocStatus.connectionFailed:
          ShowToast.showErrorToast(tr('connection_failure'));
          break;
        case BlocStatus.failed:
          ShowToast.showErrorToast(`ServerFailure ${state.message ?? ''}`);
          break;
        default:
          break;
      }
    },
  );

  const pickPlace = async (text: TextController, set: (c: Coordinates) => void) => {
    const place = await nav.pushNamed<PickedPlace>('/selectLocationPage');
    // The picker was left without a choice, so the former address and coordinates stay.
    if (!place) return;
    // A place without an address empties the field, and addressRule then holds the form back until
    // one is typed. The coordinates are still taken.
    text.text = place.formattedAddress ?? '';
    set({ latitude: decimalText(place.latitude), longitude: decimalText(place.longitude) });
  };

  // Refuses while a save runs, validates, then hands the post to the bloc. The outcome does not
  // come back here but through the status that the listener above watches.
  const submit = () => {
    // Read now, not from the last drawing: a second tap in the same moment must send nothing.
    const s = bloc.state;
    if (s.createPostStatus === BlocStatus.inProgress || s.updatePostStatus === BlocStatus.inProgress) return;
    let valid = false;
    // The messages must be on the page before the focus can find the fields they mark.
    flushSync(() => {
      // Validation runs inside flushSync, so its result is already in the variable when the next
      // statement reads it.
      valid = formKey.validate();
    });
    if (!valid) {
      // Matches come in document order, so the last is the lowest on the page: with name and price
      // both failing, the price gets the focus.
      const failing = formRef.current?.querySelectorAll<HTMLElement>('[aria-invalid="true"]');
      failing?.[failing.length - 1]?.focus();
      return;
    }
    // Validation has already accepted this text; reading it again yields the number, and the check
    // after it narrows the type.
    const value = readPrice(price.text);
    if (value === undefined) return;
    // The id is undefined for a new announcement. The picture list is copied, so the post does not
    // share its array with the page's state.
    const post = new PostModel({
      id: edited?.id,
      name: name.text,
      weight: weight.text,
      price: value,
      currency,
      pick_up_address: pickUp.text,
      shipping_address: shipping.text,
      description: comment.text,
      get_latitude: from.latitude,
      get_longitude: from.longitude,
      to_go_latitude: to.latitude,
      to_go_longitude: to.longitude,
      image: [...images],
    });
    void bloc.add(editing ? new UpdatePostEvent(post) : new CreateNewPostEvent(post));
  };

  return (
    <main className={styles.page}>
      <OperatorMainAppBar
        title={editing ? t('edit_post') : t('post_ad')}
        onBack={() => {
          // In edit mode the page closes by a pop; in create mode it is a tab of the shell, so
          // going back means switching tabs.
          if (editing) nav.pop();
          else toListTab();
        }}
      />
      <div className={styles.scroll} ref={formRef}>
        <Form formKey={formKey} className={styles.form}>
          <CustomInputText
            title={t('cargo_type')}
            hint={t('enter_trype_cargo')}
            prefixIcon="assets/icons/post_name.svg"
            controller={name}
            validator={cargoTypeRule}
            inputRef={nameRef}
          />
          <CustomInputText
            title={t('weight')}
            hint={t('enter_the_weight')}
            prefixIcon="assets/icons/post_weight.svg"
            keyboardType="number"
            controller={weight}
            validator={weightRule}
            inputRef={weightRef}
          />
          <div className={styles.priceRow}>
            <div className={styles.price}>
              <CustomInputText
                title={t('cost')}
                hint={t('enter_the_cost')}
                prefixIcon="assets/icons/cost.svg"
                keyboardType="number"
                controller={price}
                validator={priceRule}
                inputRef={priceRef}
              />
            </div>
            <div className={styles.currency}>
              <p className={styles.label} style={textStyle('body18w5')} aria-hidden="true">
                {'\u00a0'}
              </p>
              <SelectPriceTypeWidget value={currency} onChanged={setCurrency} />
            </div>
          </div>
          <AddressField
            hint={t('despatch_to')}
            icon="assets/icons/curr_location.svg"
            controller={pickUp}
            inputRef={pickUpRef}
            pickLabel={t('a11y_pick_up_on_map')}
            onPick={() => void pickPlace(pickUp, setFrom)}
          />
          <AddressField
            hint={t('reception_place')}
            icon="assets/icons/location.svg"
            controller={shipping}
            inputRef={shippingRef}
            filled
            pickLabel={t('a11y_delivery_on_map')}
            onPick={() => void pickPlace(shipping, setTo)}
          />
          <SelectImagesWidget
            images={images}
            onChanged={setImages}
            commentController={comment}
            commentRef={commentRef}
          />
          <CustomButton
            text={editing ? t('update_post') : t('post_ad')}
            loading={saving}
            padding="0 calc(24px * var(--sw))"
            onPressed={submit}
          />
        </Form>
      </div>
    </main>
  );
}
