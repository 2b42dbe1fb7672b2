/*
 * Draws the identity check around one status answer: a skeleton while it is awaited, then a
 * verified notice, a waiting notice or the form with three photo slots. The form's photos are held
 * twice, in state for drawing and in a ref for the async steps, and the two are changed together
 * in one helper that also releases dropped previews. Sending needs all three photos. A successful
 * send empties the slots, asks for the status again and opens a dialog with the store's message,
 * while a failed one keeps the photos for another try.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import addPhotoIcon from '@material-design-icons/svg/filled/add_a_photo.svg';
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import creditCardIcon from '@material-design-icons/svg/filled/credit_card.svg';
import errorIcon from '@material-design-icons/svg/filled/error.svg';
import faceIcon from '@material-design-icons/svg/filled/face.svg';
import cardBackIcon from '@material-design-icons/svg/filled/featured_video.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import verifiedIcon from '@material-design-icons/svg/filled/verified.svg';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { type OverlayControls, Overlays, useScreenResult } from '../core/navigation';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { IdVerify, type IdVerifyStatus } from '../models/id_verify_status';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { IdVerifyService } from '../services/id_verify_service';
import { useDrawerIds } from '../widgets/app_drawer';
import { DrawerScreenHeader } from '../widgets/drawer_screen_header';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import './id_verify_screen.css';

type Slot = 'front' | 'back' | 'selfie';

/**
 * Gives the order of the rows in the form, and is also the list walked to release previews. A slot
 * left out here would neither be drawn nor have its picture freed.
 */
const SLOTS: readonly Slot[] = ['front', 'back', 'selfie'];
const PHOTO_QUALITY = 75;
const PHOTO_MAX_WIDTH = 1600;

/** A taken photo, with the address its thumbnail is drawn from. */
interface Photo {
  /**
   * What `submit` uploads; the preview address is for drawing only.
   */
  image: PickedImage;
  /**
   * An object URL made in `pick`. The browser keeps the blob behind it until it is revoked, so
   * whoever drops a `Photo` has to revoke this first.
   */
  preview: string;
}

/**
 * Each slot has a key from the start and null means not taken yet, so `submit` can test the three
 * values directly.
 */
type Photos = Record<Slot, Photo | null>;

/**
 * Shared by the first render and by the reset after sending. Changes build a new record and never
 * write into this one, so it stays empty.
 */
const NO_PHOTOS: Photos = { front: null, back: null, selfie: null };

/**
 * Identity photos for the store's review. The photos come from the camera only, stay in this screen's
 * memory (never the gallery), and their pictures are released as soon as they are replaced, sent or
 * the screen closes.
 */
export default function IdVerifyScreen() {
  const t = useT();
  // Tells the async functions below whether the screen is still there once their awaits return.
  const scope = useViewScope();
  const drawer = useDrawerIds();
  // Openers wait for this screen to close (Nav.pushForResult), then reload what they show.
  useScreenResult<void>();
  // Null until the first answer arrives; the body treats that as still loading.
  const [status, setStatus] = useState<IdVerifyStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second send. The `submitting` state changes only with the next render, so two
  // quick taps could both read it as false; the ref changes at once.
  const submittingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<Photos>(NO_PHOTOS);
  // Mirrors the state so that code resuming after an await, and the cleanup at closing, read the
  // photos of now and not those of the render they were created in.
  const photosRef = useRef(photos);
  photosRef.current = photos;

  // The one way to change the photos: frees the previews that drop out, then updates ref and state
  // together.
  const replacePhotos = (next: Photos) => {
    for (const slot of SLOTS) {
      const old = photosRef.current[slot];
      // Compared by identity. After a retake of the front, `back` and `selfie` are the same
      // objects in both records and keep their addresses; only the old front picture is revoked.
      if (old && old !== next[slot]) URL.revokeObjectURL(old.preview);
    }
    // Written before the render comes round, so another change made until then starts from this
    // record and loses no photo.
    photosRef.current = next;
    setPhotos(next);
  };

  // Runs on opening and again after a successful send. Setting `loading` first puts the skeleton
  // in place of the old view until the new status is in.
  const load = async () => {
    setLoading(true);
    const next = await IdVerifyService.getStatus();
    // The customer may have left while the request ran; nothing is set on a closed screen.
    if (!scope.alive) return;
    setStatus(next);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
    // Reads the ref when the screen closes. The `photos` variable caught by this closure would
    // still be the empty record of the first render, and no preview would be freed.
    return () => {
      for (const slot of SLOTS) {
        const photo = photosRef.current[slot];
        if (photo) URL.revokeObjectURL(photo.preview);
      }
    };
  }, []);

  // Takes one photo and puts it in its slot, replacing an earlier one. Tapping a filled slot is
  // therefore a retake.
  const pick = async (slot: Slot) => {
    const image = await imagePicker.current.pick({
      source: 'camera',
      quality: PHOTO_QUALITY,
      maxWidth: PHOTO_MAX_WIDTH,
      camera: slot === 'selfie' ? 'front' : 'rear',
    });
    // Without an image the slot keeps what it had. The check stands before the object URL is made:
    // one created after the screen closed would be missed by the cleanup, which has run by then.
    if (!image || !scope.alive) return;
    // Spreads the ref, not `photos`, because the camera may have been open across several renders.
    replacePhotos({ ...photosRef.current, [slot]: { image, preview: URL.createObjectURL(image.blob) } });
    // A message about missing photos or a failed send no longer fits once a photo has changed.
    setError(null);
  };

  // Sends the three photos as they stand at the tap. Missing photos stop it before any request,
  // with the message shown above the button.
  const submit = async () => {
    if (submittingRef.current) return;
    const { front, back, selfie } = photosRef.current;
    if (!front || !back || !selfie) {
      setError(t('You must upload all three photos', 'لازم ترفع الصور الثلاثة'));
      return;
    }
    // No await lies between the test of this ref and this line, so a second tap finds it set.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    const result = await IdVerifyService.submit(front.image, back.image, selfie.image);
    if (!scope.alive) return;
    // Released before the result is looked at, so that a refusal leaves the button usable again.
    submittingRef.current = false;
    setSubmitting(false);
    // The photos stay in their slots here, and the customer can retry without taking them again.
    if (!result.ok) {
      setError(result.message);
      return;
    }
    // The images are uploaded, so the previews are freed and the slots start empty if the form is
    // shown again.
    replacePhotos(NO_PHOTOS);
    void load();
    // Not awaited, like the reload before it: the status is fetched while the dialog is open.
    void Overlays.open<void>((c) => <SentDialog message={result.message} controls={c} />, { kind: 'dialog' });
  };

  const slotRow = (slot: Slot) => {
    const spec = {
      front: {
        title: t('ID front side', 'الوجه الأمامي للهوية'),
        hint: t('A clear photo of the front', 'صورة واضحة للوجه الأمامي'),
        icon: creditCardIcon,
      },
      back: {
        title: t('ID back side', 'الوجه الخلفي للهوية'),
        hint: t('A clear photo of the back', 'صورة واضحة للوجه الخلفي'),
        icon: cardBackIcon,
      },
      selfie: {
        title: t('Selfie with ID', 'سيلفي مع الهوية'),
        hint: t('A photo of you holding your ID next to your face', 'صورتك وأنت ماسك الهوية جنب وجهك'),
        icon: faceIcon,
      },
    }[slot];
    // Taken from state, not from the ref, so that the row matches the render it belongs to.
    const photo = photos[slot];
    return (
      <button
        key={slot}
        type="button"
        className={`ov-idv__slot${photo ? ' is-filled' : ''}`}
        data-testid={`id-slot-${slot}`}
        onClick={() => void pick(slot)}
      >
        <span className="ov-idv__thumb">
          {photo ? <img src={photo.preview} alt="" /> : <IonIcon src={spec.icon} aria-hidden="true" />}
        </span>
        <span className="ov-idv__slot-text">
          <strong>{spec.title}</strong>
          <span>{spec.hint}</span>
        </span>
        <IonIcon
          src={photo ? checkCircleIcon : addPhotoIcon}
          className={photo ? 'ov-idv__slot-ok' : 'ov-idv__slot-add'}
          aria-hidden="true"
        />
      </button>
    );
  };

  // Shared layout of the two notices without a form. `key` also builds the test id, so 'pending'
  // is found as `id-pending`. The chip is held left to right, since its text would otherwise
  // follow the direction of an Arabic page.
  const centred = (
    key: string,
    tone: 'blue' | 'amber',
    icon: string,
    heading: string,
    text: string,
    chip?: string,
  ) => (
    <div key={key} className="ov-idv__centred" data-testid={`id-${key}`}>
      <span className={`ov-idv__halo is-${tone}`}>
        <IonIcon src={icon} aria-hidden="true" />
      </span>
      <h2>{heading}</h2>
      <p>{text}</p>
      {chip && (
        <bdi className="ov-idv__chip" dir="ltr">
          {chip}
        </bdi>
      )}
    </div>
  );

  // The rejection box comes first and only for statuses counted as rejected. Among these 'revoked'
  // has its own wording, any other gets the text about unclear photos, and the reason line is
  // dropped when it is empty.
  const form = (s: IdVerifyStatus) => (
    <div key="form" className="ov-idv">
      {IdVerify.isRejected(s) && (
        <div className="ov-idv__rejected" role="note">
          <div className="ov-idv__rejected-row">
            <IonIcon src={errorIcon} aria-hidden="true" />
            <p>
              {s.status === 'revoked'
                ? t(
                    'Your identity verification was revoked. You can submit a new request.',
                    'تم سحب توثيق هويتك. فيك تقدّم طلب جديد.',
                  )
                : t(
                    'Your previous request was rejected. Make sure the photos are clear and match your details, then try again.',
                    'طلبك السابق انرفض. تأكد إنو الصور واضحة وتطابق بياناتك، وجرّب من جديد.',
                  )}
            </p>
          </div>
          {s.rejectReason !== '' && (
            <p className="ov-idv__reason">
              {t('Reason', 'السبب')}: {s.rejectReason}
            </p>
          )}
        </div>
      )}
      <div className="ov-idv__why">
        <strong>{t('💡 Why verify?', '💡 ليش نوثّق هويتك؟')}</strong>
        <ul>
          <li>{t('Protect your account and balance', 'حماية حسابك ورصيدك من الاختراق')}</li>
          <li>{t('Required to apply for a merchant account', 'شرط أساسي للتقديم على حساب تاجر')}</li>
          <li>{t('Blue verification badge on your profile', 'علامة توثيق زرقا بحسابك')}</li>
        </ul>
      </div>
      <h2 className="ov-idv__heading">{t('📸 Required Photos', '📸 الصور المطلوبة')}</h2>
      {SLOTS.map(slotRow)}
      <p className="ov-idv__secure">
        <IonIcon src={lockIcon} aria-hidden="true" />
        <span>
          {t(
            'Your photos are stored securely and only viewed by admins for verification.',
            'صورك محفوظة بشكل آمن ومحمي، وبتنشاف من الإدارة بس لغرض التوثيق.',
          )}
        </span>
      </p>
      {error !== null && (
        <p className="ov-idv__error" role="alert">
          {error}
        </p>
      )}
      <IonButton
        expand="block"
        className={`ov-idv__submit${submitting ? ' is-busy' : ' ov-gradient'}`}
        disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? (
          <>
            <IonSpinner name="crescent" className="ov-idv__spinner" />
            {t('Uploading…', 'عم نرفع الصور…')}
          </>
        ) : (
          t('Submit Verification', 'إرسال طلب التوثيق')
        )}
      </IonButton>
    </div>
  );

  let body: ReactElement;
  // Tested first so that a reload covers the old status; the null test also lets the branches
  // below use `status` as a real value.
  if (loading || status === null) {
    body = (
      <div key="loading" className="ov-skel-host">
        {OvSkeleton.idVerify()}
      </div>
    );
  } else if (IdVerify.isApproved(status)) {
    body = centred(
      'approved',
      'blue',
      verifiedIcon,
      t('Your account is verified ✅', 'حسابك موثّق ✅'),
      t(
        'Your identity has been verified. You can now apply for a merchant account.',
        'تم توثيق هويتك بنجاح. صار فيك تقدّم على حساب تاجر.',
      ),
    );
  } else if (IdVerify.isPending(status)) {
    body = centred(
      'pending',
      'amber',
      hourglassIcon,
      t('Your request is under review', 'طلبك قيد المراجعة'),
      t("We're reviewing your photos and will get back to you soon.", 'عم نراجع صورك، ورح يوصلك رد قريباً.'),
      status.requestedAt || undefined,
    );
  } else {
    // Whatever is neither approved nor pending lands here, rejected requests included, so an
    // unfamiliar status offers the form.
    body = form(status);
  }

  return (
    <IonPage className="ov-idv-page">
      <DrawerScreenHeader
        {...drawer}
        currentRoute="idverify"
        title={t('Identity Verification', 'توثيق الهوية')}
      />
      <IonContent id={drawer.contentId}>
        <OvLoadSwitcher>{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown after a successful send. It closes without a value, as nothing waits for one.
 */
function SentDialog({ message, controls }: { message: string; controls: OverlayControls<void> }) {
  const t = useT();
  return (
    <div className="ov-idv-sent" role="alertdialog" aria-label={message}>
      <IonIcon src={checkCircleIcon} className="ov-idv-sent__icon" aria-hidden="true" />
      <p>{message}</p>
      <IonButton fill="clear" onClick={() => controls.close()}>
        {t('Done', 'تمام')}
      </IonButton>
    </div>
  );
}
