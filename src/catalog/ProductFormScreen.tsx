/*
 * Draws the form that creates a product or edits an existing one, and sends the result to the API.
 * The route parameters choose the mode; for an edit, the record is looked up in the full product
 * list and turned into form values. The inputs then change those values through one shared update
 * function. The restaurant record supplies the commission plan, which ties the two sale prices
 * together. A save runs in a fixed order: validate, check that the plan is loaded, build the body,
 * run the mutation, then leave the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CategoryId } from '../api/products';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useGetRestaurantAdmin } from '../restaurant/queries';
import type { ProductsStackParamList } from '../shell/navigation/routes';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { getApiErrorMessage } from '../ui/apiErrorMessage';
import { update as applyUpdate } from '../ui/formUpdate';
import { RecordChangedNotice } from '../ui/RecordChangedNotice';
import { useRecordForm } from '../ui/useRecordForm';
import { flashSaved } from '../shell/FlashHost';
import { FieldError, FieldLabel } from '../ui/FieldText';
import { FormScreen, FormSection as Section } from '../ui/FormScreen';
import { Input } from '../ui/Input';
import { CenteredSpinner } from '../ui/ListStates';
import { ScreenMessage } from '../ui/ScreenMessage';
import { CategoryPickerSheet } from './CategoryPickerSheet';
import { ImagePickerField } from './ImagePickerField';
import { newOptionGroup, type OptionGroupForm } from './optionGroups';
import { OptionGroupsEditor } from './OptionGroupsEditor';
import {
  commissionHint,
  commissionPlanOf,
  PLAN_UNKNOWN_MESSAGE,
  salePriceFor,
  withoutCommissionFor,
} from './pricing';
import { useUploads } from './useUploads';
import {
  categoryFieldText,
  findProduct,
  formFromProduct,
  hasErrors,
  INITIAL_PRODUCT_FORM,
  productBodyOf,
  validateProductForm,
  type ProductFormState,
} from './productForm';
import {
  useCreateProduct,
  useGetAllCategories,
  useGetAllProducts,
  useUpdateProduct,
} from './queries';
import { SwitchRow } from '../ui/SwitchRow';

/**
 * Typed against the products stack, so a route name or parameter that the stack does not declare
 * fails at compile time.
 */
type Navigation = NativeStackNavigationProp<ProductsStackParamList, 'ProductForm'>;

export function ProductFormScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ProductsStackParamList, 'ProductForm'>>();
  const productId = params?.productId;
  // Edit mode needs both the mode and an id. `{ mode: 'edit' }` without an id, or a route opened
  // with no params, falls back to create. The id is compared with undefined and null rather than
  // tested for truth, so an id of 0 still counts as an edit.
  const isEdit = params?.mode === 'edit' && productId !== undefined && productId !== null;

  const categories = useGetAllCategories();
  // A create has no record to look up, so the list query is enabled just for edits.
  const products = useGetAllProducts({ enabled: isEdit });
  const restaurant = useGetRestaurantAdmin();
  // Also runs on undefined data while the restaurant record loads, so `plan` by itself does not
  // tell a loaded plan from one worked out without a record. `planKnown` carries that difference.
  const plan = commissionPlanOf(restaurant.data);
  // Until the record is read, prices cannot be worked out: saving would write a wrong one.
  const planKnown = restaurant.data !== undefined;
  const uploads = useUploads();
  const createProduct = useCreateProduct();
  const updateProduct = useUpdateProduct();
  const saving = createProduct.isPending || updateProduct.isPending;
  // `saving` turns true after a mutation has started and the screen has rendered again, which is
  // too late to stop a quick second tap. `save` therefore runs inside this wrapper as well.
  const singleFlight = useSingleFlight();

  // Kept here and not beside the category button, because the sheet is drawn in the form's overlay
  // slot while the button sits in the first section.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A disabled query may still return a cached list, so create mode drops it explicitly.
  const list = isEdit ? products.data : undefined;
  // Undefined has two meanings here: the list has not arrived, or it arrived without this id. The
  // guards before the main return tell them apart by looking at `list` too.
  const product = list ? findProduct(list, productId) : undefined;
  // The record is undefined on a create and until the list arrives, which is why initial values
  // are passed as well. `changedElsewhere` decides whether the notice offering `reload` is drawn
  // above the first section.
  const { form, setForm, changedElsewhere, reload } = useRecordForm({
    record: product,
    recordKey: productId,
    toValues: formFromProduct,
    initial: INITIAL_PRODUCT_FORM,
  });
  const { values, errors } = form;

  // Works on the latest state `f`, not on the values of the render that made the handler. An image
  // upload that finishes while the user is typing therefore changes the image fields without
  // putting back older text.
  const update = (fields: Partial<ProductFormState>) => setForm((f) => applyUpdate(f, fields));

  // The typed text is stored as it is and the customer's price is derived from it. Both go into
  // one update, so no render shows a new price next to an old counterpart.
  const onWithoutCommission = (text: string) =>
    update({ salePriceWithoutComission: text, salePrice: salePriceFor(text, plan.rate) });
  // The same link in the other direction. With the plan off, the price without commission has no
  // input on the screen, so its stored value is left alone.
  const onSalePrice = (text: string) =>
    update(
      plan.on
        ? { salePrice: text, salePriceWithoutComission: withoutCommissionFor(text, plan.rate) }
        : { salePrice: text },
    );
  // Turning the switch on with no groups adds a blank one, so the editor does not open empty.
  // Turning it off changes the flag and keeps the groups: with two groups filled in, off and on
  // again shows the same two.
  const onHasOptions = (on: boolean) =>
    update(
      on && values.optionGroups.length === 0
        ? { hasOptions: true, optionGroups: [newOptionGroup()] }
        : { hasOptions: on },
    );
  const onGroups = (optionGroups: OptionGroupForm[]) => update({ optionGroups });
  const onCategory = (categoryId: CategoryId) => {
    update({ categoryId });
    setSheetOpen(false);
  };

  // The stack may have nothing to go back to, for instance when this screen is its first one; the
  // product list is then opened by name. Used by cancel, by a finished save and by the not-found
  // message.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ProductsList');
  };

  // Both early returns and the failure branch end the callback normally, so the user can correct
  // the form and press save again.
  const save = () =>
    singleFlight(async () => {
      const found = validateProductForm(values, plan);
      // Stored even when nothing is wrong, because that clears the marks left by an earlier
      // attempt. Only `errors` is replaced; the values stay as they are in the latest state.
      setForm((f) => ({ ...f, errors: found }));
      if (hasErrors(found)) {
        showAlert('Datos incompletos', 'Revisa los campos marcados en rojo');
        return;
      }
      // Comes after validation, so field errors are reported first. The refetch is started without
      // waiting for it and nothing resumes the save when it ends: the user has to press the button
      // again.
      if (!planKnown) {
        showAlert('No se pudo guardar', PLAN_UNKNOWN_MESSAGE);
        void restaurant.refetch();
        return;
      }
      // The third argument carries the id for an edit and is null for a create.
      const body = productBodyOf(values, plan, isEdit ? { productId } : null);
      try {
        // `mutateAsync` gives a promise that rejects on failure, which is what brings the error to
        // the catch below; `mutate` would not.
        if (isEdit) await updateProduct.mutateAsync(body);
        else await createProduct.mutateAsync(body);
        // Reached after a successful mutation. On failure the screen stays open with everything
        // the user entered.
        flashSaved();
        goBack();
      } catch (error) {
        showAlert('No se pudo guardar', getApiErrorMessage(error));
      }
    });

  // Two cases end here: the list is loaded without this id, or the fetch failed with no list to
  // fall back on. A failed refetch that still has the earlier list keeps the form open. If a later
  // refetch drops the product, the message replaces the form. All hooks are above this point,
  // since React needs them to run on each render.
  if (isEdit && ((list && !product) || (products.isError && !list))) {
    return (
      <ScreenMessage
        title="Producto no encontrado"
        line="Es posible que el producto haya sido eliminado."
        actionTitle="Volver"
        onAction={goBack}
      />
    );
  }
  // Must follow the guard above: a failed first load also has no list, and testing for that first
  // would leave the spinner on screen instead of the message.
  if (isEdit && !list) {
    return <CenteredSpinner testID="product-loading" />;
  }

  const categoryText = categoryFieldText(categories.data, values.categoryId, categories.isPending);
  // Locked while categories load, since the sheet would have nothing to offer. After a failed load
  // `isPending` is false, so the button works and the sheet gets an empty list.
  const categoryLocked = saving || categories.isPending;

  // `saveDisabled` follows running uploads, because a body built in the middle of one would carry
  // the image key from before it. The status switch is drawn for edits alone; on a create
  // `values.status` keeps its initial value.
  return (
    <FormScreen
      testID="product"
      saveTitle={isEdit ? 'Guardar' : 'Crear'}
      onSave={save}
      onCancel={goBack}
      saving={saving}
      saveDisabled={uploads.busy}
      overlay={
        <CategoryPickerSheet
          visible={sheetOpen}
          categories={categories.data ?? []}
          selected={values.categoryId}
          onSelect={onCategory}
          onClose={() => setSheetOpen(false)}
        />
      }
    >
      {changedElsewhere ? <RecordChangedNotice onReload={reload} /> : null}
      <Section title="Información básica">
        <ImagePickerField
          testID="product-image"
          label="Imagen principal"
          size={140}
          value={values.imageKey}
          preview={values.imagePreview}
          onChange={(imageKey, imagePreview) => update({ imageKey, imagePreview })}
          onUploadingChange={uploads.watch('image')}
        />
        <Input
          testID="product-name"
          label="Nombre"
          placeholder="Ej: Hamburguesa clásica"
          value={values.name}
          onChangeText={(name) => update({ name })}
          error={errors.name}
          editable={!saving}
          autoCapitalize="sentences"
        />
        <Input
          testID="product-description"
          label="Descripción"
          placeholder="Opcional"
          value={values.description}
          onChangeText={(description) => update({ description })}
          editable={!saving}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          inputStyle={styles.multiline}
        />
        <FieldLabel>Categoría</FieldLabel>
        <Pressable
          testID="product-category"
          accessibilityRole="button"
          accessibilityLabel="Categoría"
          accessibilityState={{ disabled: categoryLocked }}
          disabled={categoryLocked}
          onPress={() => setSheetOpen(true)}
          style={[
            styles.select,
            errors.categoryId ? styles.selectError : null,
            categoryLocked && styles.locked,
          ]}
        >
          <Text
            style={[styles.selectText, categoryText.placeholder && styles.placeholder]}
            numberOfLines={1}
          >
            {categoryText.text}
          </Text>
          <Text style={styles.chevron}>▾</Text>
        </Pressable>
        {errors.categoryId ? (
          <FieldError testID="product-category-error">{errors.categoryId}</FieldError>
        ) : null}
      </Section>

      <Section title="Precios">
        {plan.on ? <Text style={styles.hint}>{commissionHint(plan.rate)}</Text> : null}
        {plan.on ? (
          <Input
            testID="product-price-without"
            label="Precio sin comisión"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={values.salePriceWithoutComission}
            onChangeText={onWithoutCommission}
            helperText="Lo que tú recibes (antes de la comisión de plataforma)"
            error={errors.salePriceWithoutComission}
            editable={!saving}
          />
        ) : null}
        <Input
          testID="product-sale-price"
          label="Precio de venta"
          placeholder="0.00"
          keyboardType="decimal-pad"
          value={values.salePrice}
          onChangeText={onSalePrice}
          helperText={
            plan.on ? 'Lo que paga el cliente (incluye comisión)' : 'Lo que paga el cliente'
          }
          error={errors.salePrice}
          editable={!saving}
        />
        <Input
          testID="product-price"
          label="Precio regular (opcional)"
          placeholder="0.00"
          keyboardType="decimal-pad"
          value={values.price}
          onChangeText={(price) => update({ price })}
          helperText="Precio antes del descuento. Si lo pones mayor al de venta, en el app del cliente aparece tachado como precio original."
          error={errors.price}
          editable={!saving}
        />
      </Section>

      <Section title="Opciones del producto">
        <SwitchRow
          testID="product-has-options"
          label="Tiene opciones"
          hint="Permite que el cliente elija variantes (tamaño, complementos, etc.)"
          value={values.hasOptions}
          onValueChange={onHasOptions}
          disabled={saving}
        />
        {values.hasOptions ? (
          <>
            {errors.optionGroups ? (
              <FieldError style={styles.groupsError} testID="product-groups-error">
                {errors.optionGroups}
              </FieldError>
            ) : null}
            <OptionGroupsEditor
              groups={values.optionGroups}
              onChange={onGroups}
              disabled={saving}
            />
          </>
        ) : null}
      </Section>

      <Section title="Atributos">
        <SwitchRow
          testID="product-best-seller"
          label="Más vendido"
          hint="Se destaca con una etiqueta ⭐ en la lista del cliente."
          value={values.isBestSeller}
          onValueChange={(isBestSeller) => update({ isBestSeller })}
          disabled={saving}
        />
        <SwitchRow
          testID="product-combo"
          label="Es combo"
          value={values.isCombo}
          onValueChange={(isCombo) => update({ isCombo })}
          disabled={saving}
        />
        {isEdit ? (
          <SwitchRow
            testID="product-status"
            label="Activo"
            hint="Productos inactivos no se muestran a los clientes"
            value={values.status}
            onValueChange={(status) => update({ status })}
            disabled={saving}
          />
        ) : null}
      </Section>
    </FormScreen>
  );
}

/**
 * Order in the style arrays matters, as later entries win. `placeholder` overrides the colour of
 * `selectText`, while `locked` adds nothing but opacity, so a red error border stays visible on a
 * locked category field.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bgWhite,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  selectError: { borderColor: colors.danger },
  locked: { opacity: 0.6 },
  selectText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  placeholder: { color: colors.textLight },
  chevron: { fontSize: fontSize.md, color: colors.textMuted },
  groupsError: { marginTop: 0, marginBottom: spacing.sm, fontSize: fontSize.sm },
  hint: {
    fontSize: fontSize.sm,
    color: colors.info,
    backgroundColor: '#E6F1FA',
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
});
