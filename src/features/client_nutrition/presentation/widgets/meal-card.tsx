/*
 * Shows one meal of a day and lets the client mark it eaten, attach a photo, swap the alternative,
 * open the cooking steps or record that something else was eaten. The eaten mark, photo, note and
 * upload progress are read from the cubit's state, and the card changes them only by calling the
 * cubit, so a new state is what redraws it. The chosen group comes from the parent and goes back
 * through a callback. Both photo routes, with and without a note, pass through the same pick and
 * upload function. Only the dialog's visibility and its draft text are kept in the card.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NoMealsIcon from '@mui/icons-material/NoMeals';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppGlassCard, SafeFileImage, SecureStorageImage, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { PickSource } from '../../../../platform/pickers/pickers.ts';
import type { Meal } from '../../domain/entities/meal.ts';
import { contributionOf, totalsOf, type MealFood } from '../../domain/entities/meal-food.ts';
import { isLocalPhoto } from '../../domain/entities/meal-photo.ts';
import type { ClientNutritionRepository } from '../../domain/repositories/client-nutrition-repository.ts';
import { ClientNutritionCubit } from '../blocs/client-nutrition-cubit.ts';
import { ClientNutritionLoaded } from '../blocs/client-nutrition-state.ts';
import { CookingGuideModal } from './cooking-guide-modal.tsx';
import { MealSwapModal } from './meal-swap-modal.tsx';
import { useNutritionScreenScope } from './nutrition-screen-scope.tsx';
import { alternativeLabel, amountText, foodName, mealTitle } from '../../../../core/nutrition/meal-texts.ts';

/**
 * The parent owns the choice of alternative: the card shows selectedGroup and reports a wish to
 * change it through onSwap, without keeping a copy.
 */
export interface MealCardProps {
  meal: Meal;
  /**
   * Group 0 is shown without a chip; any higher number adds a label naming the alternative under
   * the title.
   */
  selectedGroup: number;
  onSwap: (group: number) => void;
  repository: ClientNutritionRepository;
}

/** The card's width inside the day list, less the photo area's padding, in design units. */
const photoWidth = 375 - 4 * 16;

/**
 * Keeps one decimal even for whole numbers, so 0 becomes 0.0 and 31.46 becomes 31.5, and the
 * values in a food's detail line keep the same form.
 */
const one = (v: number) => v.toFixed(1);

/**
 * Asks where the photo should come from. It has no callback prop: the answer travels back as the
 * value the sheet is closed with, which the caller awaits.
 */
function SourceSheet() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The type argument has to agree with the one given to showAppSheet in pickAndUpload, since that
  // call receives the value passed to close.
  const close = useAppSheetClose<PickSource>();
  const row = (source: PickSource, icon: React.ReactNode, label: string) => (
    <ButtonBase data-photo-source={source} onClick={() => close(source)} style={{ display: 'flex', justifyContent: 'flex-start', gap: 14, padding: '14px 20px', width: '100%', font: 'inherit', color: scheme.onSurface }}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
  return (
    <div style={{ background: scheme.surfaceContainerLow, borderRadius: '20px 20px 0 0', paddingBottom: 8 }}>
      <div style={{ padding: '16px 20px', fontWeight: 700, color: scheme.onSurface }}>{tr('client_nutrition.select_source')}</div>
      <div style={{ height: 1, background: scheme.outlineVariant }} />
      {row('camera', <CameraAltIcon />, tr('client_nutrition.camera'))}
      {row('gallery', <PhotoLibraryIcon />, tr('client_nutrition.gallery'))}
    </div>
  );
}

/** One meal of the day: the chosen alternative's foods, the eaten mark, the photo and the meal's actions. */
export function MealCard({ meal, selectedGroup, onSwap, repository }: MealCardProps) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const cubit = useHolder(ClientNutritionCubit);
  // Follows the cubit so that a toggle, an upload or a removed photo redraws the card. The cubit
  // itself is still needed for the calls and for reading the newest state later on.
  const state = useHolderState(cubit);
  const scope = useNutritionScreenScope();
  // Used for the photo read from the device, whose design size of 311 by 160 (375 less 64 of
  // padding) is passed through it.
  const s = useScreenScale();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [note, setNote] = useState('');

  // Undefined until the plan is loaded. The meal then counts as not eaten, and neither the round
  // toggle nor the photo area is drawn, while title, foods and totals still appear because they
  // come from props.
  const loaded = state instanceof ClientNutritionLoaded ? state : undefined;
  // A meal without an entry in the map counts as not eaten, so the map need not hold every meal.
  const isEaten = loaded?.eatenMeals[meal.id] ?? false;
  const photo = loaded?.mealPhotos[meal.id] ?? undefined;
  const mealNote = loaded?.mealNotes[meal.id] ?? undefined;
  const uploading = loaded?.uploadingMeals[meal.id] ?? false;
  const planId = loaded?.plan.id ?? '';
  // Foods and totals come from the same selected group, so a swap changes the rows and the header
  // sums together.
  const visible = meal.foodsOf(selectedGroup);
  const totals = totalsOf(visible);
  const title = mealTitle(meal, tr);
  // Decides whether swapping is offered: with a single group there is nothing to change to, and
  // the button is left out.
  const groupCount = meal.groups.length;

  // Runs in order: choose a source, pick an image, mark the meal eaten if asked, upload.
  // Cancelling either of the first two steps returns before anything is changed, so an
  // outside-meal note is stored only together with a photo.
  const pickAndUpload = async (markAsEaten = false, customFoodNote?: string) => {
    const source = await showAppSheet<PickSource>(<SourceSheet />);
    if (!source) return;
    try {
      // Inside the try, so a picker that fails, for example by rejecting, leads to the same error
      // notice as a failed upload.
      const picked = await scope.pickImage(source);
      if (!picked) return;
      // Read again from the cubit because the sheet and the picker may have been open for a while.
      // The state captured by this render could be outdated by now.
      const current = cubit.state;
      // Passes the wanted value true, not a flip, and skips the call when the meal is already
      // eaten. The mark matters for the display too, as the photo area stays hidden for a meal
      // that is not eaten.
      if (markAsEaten && current instanceof ClientNutritionLoaded && !current.isEaten(meal.id)) void cubit.toggleMealEaten(true, meal.id, planId);
      // Awaited so that a rejected upload reaches the catch below; without the await the notice
      // would never be shown for it.
      await cubit.uploadMealPhoto(meal.id, planId, picked.data, customFoodNote);
    } catch {
      scope.showNotice({ text: tr('client_nutrition.error_uploading'), error: true });
    }
  };

  // The modal reports a finished swap with the group that undo should restore. If it hands over 0,
  // pressing undo calls onSwap(0), the same route as an ordinary swap.
  const openSwap = () =>
    void showAppSheet(
      <MealSwapModal
        meal={meal}
        currentGroup={selectedGroup}
        onSwap={onSwap}
        onSwapped={(opening) => scope.showNotice({ text: tr('client_nutrition.swap_success'), action: { label: tr('client_nutrition.undo'), run: () => onSwap(opening) } })}
      />,
    );
  // Passes the group on display, so the steps belong to the foods listed on the card.
  const openGuide = () => void showAppSheet(<CookingGuideModal mealId={meal.id} title={title} repository={repository} alternativeGroup={selectedGroup} />);

  // Values are rounded per row, while the header rounds the total. Two foods of 10.4 kcal each
  // show 10 and 10, but their total of 20.8 shows as 21, so the rows need not add up to the
  // header.
  const foodRow = (f: MealFood) => {
    // Applied to the name and the calories only. Notes and the detail line stay readable after the
    // meal is marked eaten.
    const dim = isEaten ? { opacity: 0.4, textDecoration: 'line-through' } : {};
    // Grams are assumed both when the food is missing and when it has no serving unit, so a
    // quantity of 2 for an unknown food is shown as 2g.
    const unit = f.food?.servingUnit ?? 'g';
    return (
      <div key={f.id} data-food-row="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-food-name="" style={{ fontWeight: 600, color: scheme.onSurface, ...dim }}>{foodName(f.food, locale, tr)}</div>
          {f.notes && f.notes.trim() !== '' && <div style={{ fontStyle: 'italic', fontSize: 12, color: scheme.onSurfaceVariant }}>{f.notes}</div>}
          <div data-food-detail="" style={{ fontSize: 12, color: scheme.onSurfaceVariant, textAlign: 'start' }}>
            {tr('client_nutrition.food_detail', {
              namedArgs: { amount: amountText(f.quantity, unit, tr), protein: one(contributionOf(f, 'protein')), carbs: one(contributionOf(f, 'carbs')), fat: one(contributionOf(f, 'fat')) },
            })}
          </div>
        </div>
        <div data-food-kcal="" style={{ fontWeight: 700, color: scheme.onSurface, whiteSpace: 'nowrap', ...dim }}>{tr('units.kcal_value', { namedArgs: { value: Math.round(contributionOf(f, 'calories')) } })}</div>
      </div>
    );
  };

  // The order of the checks decides what is seen: nothing for a meal not eaten, then a running
  // upload, then the photo, and last the upload tile.
  const photoArea = () => {
    if (!isEaten || !loaded) return null;
    // Comes before the photo check so that replacing a photo shows the spinner and not the old
    // picture with its buttons still active.
    if (uploading) {
      return (
        <div data-photo-uploading="" style={{ height: 120, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: scheme.onSurfaceVariant }}>
          <CircularProgress size={28} />
          <span>{`${tr('client_nutrition.upload_photo')}...`}</span>
        </div>
      );
    }
    if (photo && photo !== '') {
      // A photo still on the device is read through the screen scope, while any other address is
      // handed to the storage image. Both end up under the same change and remove buttons.
      const local = isLocalPhoto(photo);
      const path = photo.replace(/^file:\/\//, '');
      return (
        <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {mealNote && mealNote !== '' && (
            <div data-meal-note="" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 10, borderRadius: 10, background: withOpacity(scheme.errorContainer, 0.3), border: `1px solid ${withOpacity(scheme.error, 0.5)}`, color: scheme.error }}>
              <InfoOutlinedIcon fontSize="small" />
              <span>{tr('client_nutrition.outside_meal_note', { namedArgs: { note: mealNote } })}</span>
            </div>
          )}
          <div data-meal-photo={local ? 'local' : 'stored'} style={{ position: 'relative', height: 160, borderRadius: 12, overflow: 'hidden' }}>
            {local ? (
              <SafeFileImage file={{ read: () => scope.readLocalFile(path) }} fit="cover" width={s.w(photoWidth)} height={s.h(160)} />
            ) : (
              <SecureStorageImage
                photoUrl={photo}
                fit="cover"
                width={photoWidth}
                height={160}
                placeholder={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}><CircularProgress size={24} /></div>}
                errorWidget={
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', color: scheme.error }}>
                    <ErrorOutlineIcon />
                    <span>{tr('client_nutrition.photo_error')}</span>
                  </div>
                }
              />
            )}
            <div style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 48, background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
              <ButtonBase data-action="change-photo" onClick={() => void pickAndUpload()} style={{ gap: 4, color: '#fff', font: 'inherit', padding: 6 }}>
                <EditIcon fontSize="small" />
                <span>{tr('client_nutrition.change_photo')}</span>
              </ButtonBase>
              <ButtonBase data-action="remove-photo" onClick={() => void cubit.deleteMealPhoto(meal.id, planId)} style={{ gap: 4, color: scheme.error, font: 'inherit', padding: 6 }}>
                <DeleteOutlineIcon fontSize="small" />
                <span>{tr('client_nutrition.remove_photo')}</span>
              </ButtonBase>
            </div>
          </div>
        </div>
      );
    }
    // Reached when the meal is eaten, no upload is running and there is no photo. The tile calls
    // pickAndUpload without arguments, because the meal is already marked and there is no note to
    // send along.
    return (
      <div style={{ padding: '8px 16px' }}>
        <ButtonBase data-action="upload-photo" onClick={() => void pickAndUpload()} style={{ width: '100%', justifyContent: 'flex-start', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${withOpacity(scheme.primary, 0.3)}`, font: 'inherit', color: scheme.onSurface }}>
          <span style={{ width: 36, height: 36, borderRadius: '50%', background: scheme.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CameraAltIcon style={{ color: scheme.primary }} fontSize="small" />
          </span>
          <span>{tr('client_nutrition.upload_photo')}</span>
        </ButtonBase>
      </div>
    );
  };

  // Confirms the dialog for a meal eaten outside the plan. The note has to hold some text before a
  // photo can be chosen.
  const submitNote = () => {
    const text = note.trim();
    // Typing only spaces trims to nothing, so the notice appears and the function returns with the
    // dialog still open, ready for the user to type.
    if (text === '') {
      scope.showNotice({ text: tr('client_nutrition.outside_meal_required'), error: true });
      return;
    }
    // Closed before the source sheet is requested, so the two are not left open over each other.
    setDialogOpen(false);
    // Sends the trimmed text and asks for the meal to be marked eaten as well, since this button
    // can be used on a meal that has not been ticked yet.
    void pickAndUpload(true, text);
  };

  // Equal flex lets swap and cooking guide share the row in halves, and the guide takes the full
  // width when no swap is offered.
  const actionButton = { height: 36, borderRadius: 10, gap: 6, font: 'inherit', fontSize: 13, fontWeight: 600, flex: 1 } as const;
  // The data attributes on the elements below are what the tests use to find parts of the card and
  // to read the eaten mark, so renaming one means changing the tests with it.
  return (
    <AppGlassCard padding={0}>
      <div data-meal-card={meal.id} data-eaten={isEaten ? 'true' : 'false'} style={{ width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderBottom: `1px solid ${scheme.outlineVariant}` }}>
          {loaded && (
            <ButtonBase
              data-action="toggle-eaten"
              aria-label={tr('client_nutrition.meal_eaten')}
              aria-pressed={isEaten}
              onClick={() => void cubit.toggleMealEaten(!isEaten, meal.id, planId)}
              style={{ width: 24, height: 24, borderRadius: '50%', flexShrink: 0, transition: 'all 200ms', background: isEaten ? scheme.primary : 'transparent', border: `2px solid ${isEaten ? scheme.primary : scheme.outlineVariant}` }}
            >
              {isEaten && <CheckIcon style={{ fontSize: 16, color: scheme.onPrimary }} />}
            </ButtonBase>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-meal-title="" style={{ fontWeight: 700, color: isEaten ? withOpacity(scheme.onSurface, 0.6) : scheme.onSurface, textDecoration: isEaten ? 'line-through' : undefined }}>{title}</div>
            <div data-meal-macros="" style={{ fontSize: 12, color: scheme.onSurfaceVariant, textAlign: 'start' }}>
              {tr('client_nutrition.macros', { namedArgs: { protein: Math.round(totals.protein), carbs: Math.round(totals.carbs), fat: Math.round(totals.fat) } })}
            </div>
            {selectedGroup > 0 && (
              <span data-alternative-chip="" style={{ display: 'inline-block', marginTop: 4, padding: '2px 8px', borderRadius: 8, fontSize: 11, color: scheme.primary, background: scheme.primaryContainer }}>
                {alternativeLabel(selectedGroup, tr)}
              </span>
            )}
          </div>
          <div data-meal-kcal="" style={{ fontWeight: 700, color: scheme.primary, whiteSpace: 'nowrap' }}>{`${Math.round(totals.calories)} ${tr('client_nutrition.kcal_unit')}`}</div>
        </div>
        <div data-meal-foods="">{visible.map(foodRow)}</div>
        {photoArea()}
        <div style={{ height: 1, background: scheme.outlineVariant }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            {groupCount > 1 && (
              <ButtonBase data-action="swap" onClick={openSwap} style={{ ...actionButton, color: scheme.primary, background: scheme.primaryContainer }}>
                <SwapHorizIcon fontSize="small" />
                {tr('client_nutrition.swap_button')}
              </ButtonBase>
            )}
            <ButtonBase data-action="cooking-guide" onClick={openGuide} style={{ ...actionButton, color: scheme.onSurface, background: scheme.surfaceContainerHighest, border: `1px solid ${scheme.outlineVariant}` }}>
              <MenuBookIcon fontSize="small" />
              {tr('client_nutrition.cooking_guide')}
            </ButtonBase>
          </div>
          <ButtonBase
            data-action="ate-something-else"
            onClick={() => {
              // The draft stays in the card's state after cancelling or submitting, so it is
              // cleared here to make every opening start with an empty field.
              setNote('');
              setDialogOpen(true);
            }}
            style={{ ...actionButton, width: '100%', fontWeight: 700, color: scheme.error, background: withOpacity(scheme.errorContainer, 0.5), border: `1px solid ${withOpacity(scheme.error, 0.6)}` }}
          >
            <NoMealsIcon fontSize="small" />
            {tr('client_nutrition.ate_something_else')}
          </ButtonBase>
        </div>
      </div>
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)} slotProps={{ paper: { style: { background: scheme.surface, borderRadius: 16 } } }}>
        <DialogTitle>{tr('client_nutrition.what_did_you_eat')}</DialogTitle>
        <DialogContent>
          <div style={{ marginBottom: 12, color: scheme.onSurfaceVariant }}>{tr('client_nutrition.outside_meal_hint')}</div>
          <TextField
            data-field="ate-something-else"
            value={note}
            onChange={(e) => setNote(e.target.value)}
            placeholder={tr('client_nutrition.outside_meal_placeholder')}
            multiline
            minRows={1}
            maxRows={3}
            fullWidth
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)}>{tr('common.cancel')}</Button>
          <Button data-action="add-outside-photo" variant="contained" startIcon={<CameraAltIcon />} onClick={submitNote}>
            {tr('client_nutrition.add_photo')}
          </Button>
        </DialogActions>
      </Dialog>
    </AppGlassCard>
  );
}
