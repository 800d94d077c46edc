// The editors' text-colour palette: seven fixed colours, reported as "#rrggbb" texts.
export { default as ColorPicker } from './components/ColorPicker.vue'

export interface ColorSwatch {
  color: string
  /** spoken name of the colour */
  name: string
}

export const colorPickerSwatches: readonly ColorSwatch[] = [
  { color: '#000000', name: '黑色' },
  { color: '#d0d0d0', name: '浅灰色' },
  { color: '#ff583d', name: '红色' },
  { color: '#fdaa25', name: '橙色' },
  { color: '#44c67b', name: '绿色' },
  { color: '#14b2e0', name: '蓝色' },
  { color: '#b065e2', name: '紫色' },
]

export interface ColorPickerConfirm {
  color: string
}
