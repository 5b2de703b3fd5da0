/*
 * Shows one record as a card and offers to share or save a picture of it. `useCardTexts` prepares
 * the texts for both outputs: the card in the page and the picture that `drawShareCard` makes.
 * After the first render an effect hands the drawing to `PrShareCubit`, whose states then decide
 * between a spinner and the two buttons and raise the toasts. The buttons call the cubit without
 * passing a picture, so generation has to come before them.
 */
import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ShareIcon from '@mui/icons-material/Share';
import DownloadIcon from '@mui/icons-material/Download';
import InsightsIcon from '@mui/icons-material/Insights';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { formatDate, formatNumber } from '../../../../core/utils/locale-format.ts';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { PrType, type PersonalRecord } from '../../domain/entities/personal-record.ts';
import { PrShareCubit, PrShareError, PrShareGenerating, PrShareIdle, PrShareSharing, PrShareSuccess } from '../cubit/pr-share-cubit.ts';
import { drawShareCard } from '../widgets/pr-share-card.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

const amber = '#FFC107';

/**
 * Both the card and the screen take these props, which lets the screen spread its own onto the
 * card.
 */
interface CardProps {
  record: PersonalRecord;
  exerciseName: string;
  clientDisplayName: string;
}

/**
 * Language-dependent texts are resolved here, so the page and the picture start from the same
 * strings. The result is a new object on each render, which matters to the effect in
 * `PrShareScreen`.
 */
function useCardTexts({ record, exerciseName, clientDisplayName }: CardProps) {
  const { tr, locale, dir } = useTr();
  // Selects the label and the value template together. For a weight record with `valueKg` 110, the
  // number is formatted for the locale and put into `pr.value_kg`; a volume record of 550 goes
  // through `pr.value_volume` instead.
  const weight = record.prType === PrType.weight;
  return {
    heading: tr('pr.new_personal_record'),
    displayName: clientDisplayName,
    kindLabel: tr(weight ? 'pr.weight_pr' : 'pr.volume_pr'),
    value: tr(weight ? 'pr.value_kg' : 'pr.value_volume', { args: [formatNumber(record.valueKg, locale)] }),
    exerciseName,
    date: formatDate(record.achievedAt, 'date', locale),
    rtl: dir === 'rtl',
  };
}

/** The branded card as the screen shows it; the picture drawn from it has the same content. */
export function PrShareCard(props: CardProps) {
  const t = useCardTexts(props);
  // The value is forced to left-to-right so that number and unit keep their order in a
  // right-to-left language. A long client name is cut with an ellipsis instead of wrapping.
  return (
    <div
      data-pr-share-card=""
      style={{
        width: 350, maxWidth: '100%', boxSizing: 'border-box', borderRadius: 24, padding: 24, color: '#fff',
        background: 'linear-gradient(135deg, #3551AE, #1E2D60)', boxShadow: '0 12px 32px rgba(30,45,96,0.45)',
        display: 'flex', flexDirection: 'column', gap: 20,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <EmojiEventsIcon style={{ color: amber, fontSize: 32 }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: amber, fontWeight: 800, letterSpacing: 1.5, fontSize: 14 }}>{t.heading}</div>
          <div data-pr-share-name="" style={{ opacity: 0.85, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.displayName}</div>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <span style={{ padding: '4px 14px', borderRadius: 999, background: 'rgba(255,255,255,0.18)', fontWeight: 700, fontSize: 12 }}>{t.kindLabel.toLocaleUpperCase()}</span>
        <div data-pr-share-value="" dir="ltr" style={{ fontSize: 44, fontWeight: 800 }}>{t.value}</div>
        <div style={{ fontSize: 18, fontWeight: 600 }}>{t.exerciseName}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 12, opacity: 0.8 }}>
        <span>{t.date}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <InsightsIcon style={{ fontSize: 14 }} />
          Vastromire
        </span>
      </div>
    </div>
  );
}

/** The record's card, drawn to a picture right after it is shown, and shared from there. */
export function PrShareScreen(props: CardProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const cubit = useHolder(PrShareCubit);
  const state = useHolderState(cubit);
  const texts = useCardTexts(props);
  const textsRef = useRef(texts);
  // Written on each render so that the drawing callback, whenever the cubit calls it, reads the
  // latest texts and not those of the render that created the effect.
  textsRef.current = texts;
  // Depends on the cubit alone. Were `texts` a dependency, each state change would render again,
  // produce a new object and start another drawing, whose own states would repeat the cycle.
  useEffect(() => {
    void cubit.generateShareCard(() => drawShareCard(textsRef.current));
  }, [cubit]);
  // Toasts belong to the moment a state arrives, so a listener raises them; doing it while
  // rendering would repeat them with each render.
  useHolderListener(cubit, (s) => {
    if (s instanceof PrShareSuccess) showToast(ui, tr('pr.share_success'), 'success');
    else if (s instanceof PrShareError) showToast(ui, errorMessage(s.message, tr), 'error');
  });
  // Idle counts as busy because the first render happens before the effect has started the
  // drawing. An error does not, so after a failure the buttons are shown and enabled.
  const busy = state instanceof PrShareIdle || state instanceof PrShareGenerating;
  return (
    <PremiumBackground>
      <div data-pr-share-screen="" style={{ display: 'flex', flexDirection: 'column', height: 'var(--app-screen-height, 100dvh)' }}>
        <AppTopBar title={tr('pr.share_title')} transparent />
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
          <PrShareCard {...props} />
        </div>
        <div style={{ padding: 20, borderRadius: '24px 24px 0 0', background: scheme.surfaceContainer, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {busy ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: 12 }}>
              <CircularProgress />
            </div>
          ) : (
            <>
              <Button
                variant="contained"
                data-action="pr-share-native"
                startIcon={<ShareIcon />}
                disabled={state instanceof PrShareSharing}
                onClick={() => void cubit.shareToNative()}
                style={{ borderRadius: 14, padding: 12, background: state instanceof PrShareSharing ? undefined : '#3551AE' }}
                fullWidth
              >
                {tr('pr.share_button')}
              </Button>
              <Button
                variant="outlined"
                data-action="pr-save-gallery"
                startIcon={<DownloadIcon />}
                disabled={state instanceof PrShareSharing}
                onClick={() => void cubit.saveToGallery()}
                style={{ borderRadius: 14, padding: 12 }}
                fullWidth
              >
                {tr('pr.save_to_gallery')}
              </Button>
            </>
          )}
        </div>
      </div>
    </PremiumBackground>
  );
}
