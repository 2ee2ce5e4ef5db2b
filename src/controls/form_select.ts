/** One chip of a `FormSelect`: the text shown and the value it stands for. */
export interface FormSelectOption<V> {
  label: string
  value: V
}
