// The settle-in form's first screen as the HTML page draws it before any script has arrived (see
// src/app/routeShellsPlugin.ts): the bar, the region and category choices, the document tile and
// the empty fields of 国内, from the same rows and the same style sheet as the form itself, so
// nothing moves when the page takes its place. Built at build time.
import { readFileSync } from 'node:fs'
import { ROUTE_SHELL_ID } from '../../app/routeShell.ts'
import { rpxToCalc, shellBar, type RouteShell } from '../../app/routeShellsPlugin.ts'
import { AREA_CODES, AREA_TYPES, IDENTITY_TYPES, REGIONS, emptyGarrisonForm, fieldGroups, type FieldRow } from './garrisonFields.ts'

const ROUTE = 'pages/demand/enterGarrison'
const CODE_TEXT = '获取验证码'

const radios = (items: Array<{ label: string; value: number }>, on: number) =>
  items.map((a) => `<button type="button" tabindex="-1" class="radio" aria-checked="${a.value === on}"><span class="dot"></span>${a.label}</button>`).join('')

// the kit's arrow glyph, as an outline of the same size
const ARROW = `<svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="#c8c9cc" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 5l7 7-7 7"/></svg>`

// the kit's photograph glyph in the empty tile, as a drawing of the same size and colour
const CAMERA = `<svg width="26" height="26" viewBox="0 0 24 24" fill="#b8bcc4"><path d="M9 4.5h6l1.5 2H20a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 20 19.5H4A1.5 1.5 0 0 1 2.5 18V8A1.5 1.5 0 0 1 4 6.5h3.5zM12 9a3.8 3.8 0 1 0 0 7.6A3.8 3.8 0 0 0 12 9zm0 2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z"/></svg>`

function field(r: FieldRow): string {
  const input = (ph: string) => `<input class="input" readonly tabindex="-1" placeholder="${ph}">`
  const value =
    r.kind === 'text'
      ? input(r.placeholder)
      : r.kind === 'date'
        ? `<button type="button" tabindex="-1" class="pick empty"><span>${r.placeholder}</span>${ARROW}</button>`
        : r.kind === 'place'
          ? `<span class="pick empty"><span>${r.placeholder}</span>${ARROW}</span>`
          : r.kind === 'mobile'
            ? `<div class="mobile"><select class="area-code" tabindex="-1"><option>${AREA_CODES[0]}</option></select>${input(r.placeholder)}</div>`
            : `<div class="mobile">${input(r.placeholder)}<button type="button" tabindex="-1" class="code-btn">${CODE_TEXT}</button></div>`
  return `<div class="row"><span class="label">${r.required ? '<i class="req">*</i>' : ''}${r.label}</span><div class="value">${value}</div></div>`
}

function markup(): string {
  const form = emptyGarrisonForm()
  const region = REGIONS[form.areaType]
  const first =
    `<section class="group">` +
    `<div class="row"><span class="label"><i class="req">*</i>地区:</span><div class="radios">${radios(AREA_TYPES, form.areaType)}</div></div>` +
    `<div class="row"><span class="label"><i class="req">*</i>类别:</span><div class="radios">${radios(IDENTITY_TYPES, form.identityType)}</div></div>` +
    `<div class="row doc"><span class="label"><i class="req">*</i>${region.documentLabel}</span><div class="value"><div class="pf"><span class="pf-tile">${CAMERA}</span></div>` +
    `<p class="hint">上传${region.documentLabel}图片； 图片上所有信息需清晰可见，内容真实有效，不得做任何修改；</p></div></div></section>`
  const groups = fieldGroups(form.areaType)
    .map((g) => `<section class="group">${g.map(field).join('')}</section>`)
    .join('')
  return `<div class="sh-page">${shellBar('商家入驻', '联系客服')}<div class="eg">${first}${groups}</div></div>`
}

function css(): string {
  const id = `#${ROUTE_SHELL_ID}`
  const form = rpxToCalc(readFileSync(new URL('./garrisonForm.css', import.meta.url), 'utf8'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, '')
  return (
    `${id} .sh-page{position:absolute;top:0;bottom:0;left:0;right:0;background:#f5f6f8}` +
    // the document tile of the picture field, empty
    `${id} .pf{display:flex}${id} .pf-tile{display:flex;align-items:center;justify-content:center;width:calc(160 * var(--rpx));height:calc(160 * var(--rpx));border-radius:calc(8 * var(--rpx));border:1px dashed #dcdee0;background:#f7f8fa}` +
    form
  )
}

export function garrisonShell(): RouteShell {
  return { route: ROUTE, css: css(), markup: markup() }
}
