/*
 * Checks the pure rules behind the role, assignment and log screens without mounting a page or
 * calling an API. Each test feeds plain objects to the functions and compares what comes back.
 * Several tests chain calls, passing one result into the next, because templates depend on what
 * the previous template left in the form. The tables run one case per row, so a new edge case
 * needs only a new row.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionCatalog, SecurityAuditEntry } from '@/api/records/staff'
import { applyTemplate, emptyRoleForm, permissionGroups, toggleCode } from './role-editor'
import { changed, chooseOwner, displayNameOf, hasUnavailablePicks, positiveIdOf, toggleCollaborator } from './assignment-editor'
import { auditChangeText, auditTimeText, operationGlyphOf, operationTimeText } from './trail-words'

/**
 * C has neither codes nor a note, which exercises the empty fallbacks of applyTemplate.
 */
const catalog: PermissionCatalog = {
  permissions: {},
  templates: { A: ['merchant:order:view'], B: ['merchant:customer:view', 'merchant:ticket:view'], C: [] },
  templateNotes: { A: '派单', B: '客服' },
}

describe('role templates', () => {
  it('a template-filled name and note follow the next template; typed ones stay', () => {
    const a = applyTemplate(emptyRoleForm(), catalog, 'A')
    expect([a.name, a.remark, a.codes]).toEqual(['A', '派单', ['merchant:order:view']])
    // The name 'A' and its note still equal what template A filled in, so both give way to B.
    const b = applyTemplate(a, catalog, 'B')
    expect([b.name, b.remark]).toEqual(['B', '客服'])
    // The typed name differs from lastTemplate 'B' and stays. The remark is still B's note, so it
    // follows C, which has none, and becomes empty.
    const c = applyTemplate({ ...b, name: '我的角色' }, catalog, 'C')
    expect([c.name, c.remark, c.codes]).toEqual(['我的角色', '', []])
  })

  it('on an edited role a template replaces only the codes', () => {
    // A non-null editingId skips the name and note branch, so only the codes and the template
    // fields change.
    const edited = { ...emptyRoleForm(), editingId: 4, name: '旧名', remark: '旧说明', codes: ['x'] }
    expect(applyTemplate(edited, catalog, 'B')).toMatchObject({ name: '旧名', remark: '旧说明', codes: ['merchant:customer:view', 'merchant:ticket:view'] })
  })

  it('a toggle clears the active template but keeps the last applied one', () => {
    const toggled = toggleCode(applyTemplate(emptyRoleForm(), catalog, 'A'), 'merchant:order:edit')
    // lastTemplate has to survive the toggle, because the next template compares the name and note
    // with it to tell filled-in text from typed text.
    expect(toggled).toMatchObject({ activeTemplate: '', lastTemplate: 'A', codes: ['merchant:order:view', 'merchant:order:edit'] })
    expect(toggleCode(toggled, 'merchant:order:view').codes).toEqual(['merchant:order:edit'])
  })

  it('groups codes by their segment label in first-seen order', () => {
    // 'custom:x' has no leading "merchant:" and 'mystery' has no label, so both groups are named
    // by their raw segment. The second order code joins the group opened by the first.
    const groups = permissionGroups({ 'merchant:order:view': '看', 'custom:x': '自', 'merchant:finance:wallet': '钱', 'merchant:order:edit': '改', 'merchant:mystery:a': '谜' })
    expect(groups.map((g) => [g.name, g.items.map((i) => i.label)])).toEqual([
      ['订单', ['看', '改']],
      ['custom', ['自']],
      ['财务', ['钱']],
      ['mystery', ['谜']],
    ])
  })
})

describe('assignment picks', () => {
  // Employee 1 is the only one on the list, so id 9 below stands for someone who can no longer be
  // picked.
  const staff = [{ id: 1, name: '甲', status: '在职', position: '', assignable: true }]

  it.each([
    ['the same set in another order', { owner: 1, collaborators: [3, 2] }, false],
    ['one collaborator fewer', { owner: 1, collaborators: [2] }, true],
    ['another owner', { owner: 4, collaborators: [2, 3] }, true],
  ])('%s is a change: %s', (_name, now, expected) => {
    expect(changed(now, { owner: 1, collaborators: [2, 3] })).toBe(expected)
  })

  it('adding then removing a collaborator leaves the record unchanged', () => {
    const saved = { owner: 1, collaborators: [] }
    // The first toggle adds 2 and the second removes it. Neither touches saved, which is why it
    // can still serve as the baseline.
    expect(changed(toggleCollaborator(toggleCollaborator(saved, 2), 2), saved)).toBe(false)
  })

  it('an owner leaves the collaborators; no owner empties them', () => {
    // Employee 2 moves from collaborator to owner and may not hold both roles, so only 3 remains.
    expect(chooseOwner({ owner: 1, collaborators: [2, 3] }, 2)).toEqual({ owner: 2, collaborators: [3] })
    expect(chooseOwner({ owner: 1, collaborators: [2] }, null)).toEqual({ owner: null, collaborators: [] })
    expect(toggleCollaborator({ owner: null, collaborators: [] }, 2)).toEqual({ owner: null, collaborators: [] })
  })

  it('names a gone owner and marks it unavailable', () => {
    expect(displayNameOf(9, staff)).toBe('员工 #9（不可分配）')
    expect(displayNameOf(null, staff)).toBe('未分配')
    expect(hasUnavailablePicks({ owner: 9, collaborators: [] }, staff)).toBe(true)
  })

  it.each([['42', 42], ['0', null], ['-5', null], ['1.5', null], ['abc', null], ['', null]])('record id %s', (text, id) => {
    expect(positiveIdOf(text)).toBe(id)
  })
})

describe('trail words', () => {
  // Builds a row with blank fields, so each case states only the field it is about.
  const entry = (change: Partial<SecurityAuditEntry>): SecurityAuditEntry => ({
    id: 1, actionType: '', createTime: 0, actorName: '', targetAccountId: '', targetName: '', resourceType: '', resourceName: '',
    beforeSummary: '', afterSummary: '', beforeJson: '', afterJson: '', ...change,
  })

  // The first case holds both a summary and a snapshot to prove which one wins. The false flag and
  // the empty lists prove that a key counts by its presence, not by a truthy value.
  it.each([
    ['a summary over its snapshot', entry({ beforeSummary: '旧', beforeJson: '{"status":"在职"}' }), 'before', '旧'],
    ['an empty role list', entry({ afterJson: '{"roleIds":[]}' }), 'after', '未绑定角色'],
    ['a switched-off password change', entry({ afterJson: '{"mustChangePassword":false}' }), 'after', '下次登录修改密码：未开启'],
    ['a status', entry({ afterJson: '{"status":"离职"}' }), 'after', '员工状态：离职'],
    ['an assignment', entry({ afterJson: '{"collaboratorIds":[]}' }), 'after', '数据分配已更新'],
    ['no JSON', entry({ afterJson: 'oops' }), 'after', '相关信息已更新'],
    ['nothing on that side', entry({}), 'before', ''],
  ] as const)('%s', (_name, row, side, text) => {
    expect(auditChangeText(row, side)).toBe(text)
  })

  it('shows a dash for no time', () => {
    // The two screens use different marks: a long dash for the audit and a hyphen for the log.
    expect([auditTimeText(0), operationTimeText(0)]).toEqual(['—', '-'])
  })

  // 员工管理 is not in the glyph table, so it falls back to its first character and blue.
  it.each([['订单派发', '派', 'blue'], ['账号禁用', '禁', 'red'], ['员工管理', '员', 'blue']])('glyph of %s', (type, glyph, tone) => {
    expect(operationGlyphOf(type)).toEqual({ glyph, tone })
  })
})
