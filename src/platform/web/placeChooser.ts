// A minimal honest stand-in for the phone's place picker: the driver types a name and an
// address, and the place is put at the given position. To be replaced by a searchable list.
import { defineComponent, h, reactive } from 'vue'
import { Dialog, Field } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import type { ChosenPlace } from '../ports'
import { mountOverlay } from './overlay'

/**
 * Resolves with null on cancel and never rejects by itself. The coordinates are those passed in,
 * whatever text is typed, so the typed address does not move the place.
 */
export function choosePlace(at: { latitude: number; longitude: number }): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const state = reactive({ show: true, name: '', address: '' })
    let result: ChosenPlace | null = null
    // One of the two texts is enough, and blanks alone don't count.
    const valid = () => state.name.trim() !== '' || state.address.trim() !== ''

    const Chooser = defineComponent({
      setup() {
        return () =>
          h(
            Dialog,
            {
              show: state.show,
              title: '选择位置',
              showCancelButton: true,
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              // Returning false keeps the dialog open, so confirming with both fields blank does
              // nothing; cancelling passes without a check.
              beforeClose: (action?: string) => action !== 'confirm' || valid(),
              // Runs after beforeClose has let the action through, so at least one text is present
              // and each fills in for the other: a blank name with the address "Dock 4" gives
              // "Dock 4" for both.
              callback: (action?: string) => {
                if (action !== 'confirm') return
                const name = state.name.trim() || state.address.trim()
                const address = state.address.trim() || name
                result = { name, address, latitude: at.latitude, longitude: at.longitude }
              },
              'onUpdate:show': (v: boolean) => (state.show = v),
              // Fires after the closing animation, when callback has already set result; resolving
              // earlier would remove the tree while it is still visible.
              onClosed: () => {
                unmount()
                resolve(result) // closed without confirming (cancel, back) is null
              },
            },
            {
              default: () => [
                h(Field, {
                  modelValue: state.name,
                  'onUpdate:modelValue': (v: string) => (state.name = v),
                  label: '名称',
                  placeholder: '地点名称',
                  maxlength: 60,
                }),
                h(Field, {
                  modelValue: state.address,
                  'onUpdate:modelValue': (v: string) => (state.address = v),
                  label: '地址',
                  placeholder: '详细地址',
                  maxlength: 120,
                }),
                h(
                  'p',
                  { style: 'margin:8px 16px 12px;font-size:12px;color:#969799' },
                  `位置：${at.latitude.toFixed(6)}, ${at.longitude.toFixed(6)}`,
                ),
              ],
            },
          )
      },
    })
    const unmount = mountOverlay(Chooser)
  })
}
