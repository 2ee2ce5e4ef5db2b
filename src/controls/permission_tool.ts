/*
 * Obtains runtime permissions in two steps, first an explanation in the app's own dialog and then
 * the system's request. The tools whose permission is not yet allowed are gathered into one
 * dialog, so the user answers once however many are missing. Its buttons close it with a boolean;
 * agreement leads to the system requests one after another, and anything else ends in an error.
 */
import { defineComponent, h, type PropType } from 'vue'
import AppGestureDetector from '@/controls/AppGestureDetector.vue'
import { showDialog } from '@/controls/dialogs'
import { storagePermission, type PermissionStatus, type PlatformPermission } from '@/platform/file_picker'

/**
 * Limited access is enough to go on, both when the state is read and when the system answers.
 */
const isAllowed = (status: PermissionStatus) => status === 'granted' || status === 'limited'

/** One runtime permission together with the explanation shown before it is requested. */
export class PermissionTool {
  static readonly storage = new PermissionTool('存储', storagePermission, '获取文件,用于通过文件生成PPT')

  /**
   * `permission` is a function that requestAll calls on each run, so creating a tool, as the
   * static `storage` does while the class loads, does not yet look up the permission.
   */
  constructor(
    readonly name: string,
    readonly permission: () => Promise<PlatformPermission>,
    readonly description: string,
  ) {}

  /**
   * Resolves true or rejects, never false, so callers must handle a refusal as an error.
   */
  request(): Promise<boolean> {
    return PermissionTool.requestAll([this])
  }

  /** Resolves true once every permission is granted; rejects with "取消" or "用户拒绝" otherwise. */
  static async requestAll(tools: PermissionTool[]): Promise<boolean> {
    // Keeps each permission object beside its tool, so the object whose state was read is also the
    // one requested.
    const needed: { tool: PermissionTool; permission: PlatformPermission }[] = []
    for (const tool of tools) {
      const permission = await tool.permission()
      if (!isAllowed(await permission.status())) needed.push({ tool, permission })
    }
    // Also the way out for an empty list: no dialog opens and the result is true.
    if (needed.length === 0) return true
    // Throws before any system request, so declining the explanation leaves every permission
    // unasked.
    if (!(await new PermissionPopup(needed.map((n) => n.tool)).show())) throw new Error('取消')
    // Stops at the first refusal: if the first of two is denied, the second is never requested.
    for (const { permission } of needed) {
      if (!isAllowed(await permission.request())) throw new Error('用户拒绝')
    }
    return true
  }
}

const PermissionPopupView = defineComponent({
  name: 'PermissionPopupView',
  props: { tools: { type: Array as PropType<PermissionTool[]>, required: true } },
  emits: ['close'],
  setup(props, { emit }) {
    // `value` picks the class and the colour and is also what `close` carries: false for "取消",
    // true for "申请权限".
    const button = (text: string, value: boolean) =>
      h(
        AppGestureDetector,
        {
          class: value ? 'permission-popup-apply' : 'permission-popup-cancel',
          style: { ...styles.button, color: value ? 'var(--ion-color-primary)' : '#666' },
          borderRadius: 0,
          onTap: () => emit('close', value),
        },
        () => h('span', text),
      )
    return () =>
      h('div', { class: 'permission-popup', style: styles.card }, [
        h('div', { class: 'permission-popup-heading', style: styles.heading }, '需要以下权限'),
        h('div', { style: styles.line }),
        h(
          'div',
          { style: styles.list },
          props.tools.map((tool) =>
            h('div', { key: tool.name, class: 'permission-popup-tool', style: { marginBottom: '8px' } }, [
              h('div', { style: { fontSize: '14px', color: '#222' } }, tool.name),
              h('div', { style: { fontSize: '12px', color: '#888', marginTop: '4px' } }, tool.description),
            ]),
          ),
        ),
        h('div', { style: styles.line }),
        h('div', { style: styles.actions }, [
          h('div', { style: styles.half }, [button('取消', false)]),
          h('div', { style: styles.divider }),
          h('div', { style: styles.half }, [button('申请权限', true)]),
        ]),
      ])
  },
})

/**
 * Read only when the view is set up, so it may stand below the component. `as const` keeps values
 * such as 'center' as literal types, not plain strings.
 */
const styles = {
  card: { width: '300px', background: '#fff', borderRadius: '8px', overflow: 'hidden' },
  heading: { height: '40px', lineHeight: '40px', textAlign: 'center', fontSize: '14px', fontWeight: '700' },
  line: { height: '0.5px', background: '#ddd' },
  list: { maxHeight: '300px', overflowY: 'auto', padding: '15px' },
  actions: { display: 'flex', height: '50px' },
  half: { flex: '1', display: 'flex' },
  divider: { width: '0.5px', background: '#ddd' },
  button: {
    flex: '1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '15px',
  },
} as const

/** The explanation shown before the system is asked for permissions. */
export class PermissionPopup {
  constructor(readonly tools: PermissionTool[]) {}

  /** Resolves true when the user tapped "申请权限". */
  async show(): Promise<boolean> {
    // The comparison with true makes a dialog that closed without a value count as a refusal, just
    // like false.
    return (await showDialog<boolean>(PermissionPopupView, { tools: this.tools })) === true
  }
}
