/** The policy texts the stand-in serves, by type. */
export const POLICIES: Record<string, { name: string; content: string }> = {
  worker_entry: {
    name: '服务人员入驻协议',
    content:
      '<h3>服务人员入驻协议</h3><p>欢迎加入岚栖家政。服务人员应如实填写身份、技能与证书信息，按平台规范上门服务，' +
      '爱护客户财物，保护客户隐私。</p><p>平台依据订单完成情况结算服务费用，具体以结算规则为准。</p>',
  },
  franchisee_entry: {
    name: '加盟商入驻协议',
    content:
      '<h3>加盟商入驻协议</h3><p>加盟门店应具备合法经营资质，如实提交营业执照及负责人信息，' +
      '对所属服务人员的服务质量负责。</p><p>平台按约定比例结算佣金，门店须按时缴纳保证金。</p>',
  },
  service: {
    name: '用户服务协议',
    content:
      '<h3>用户服务协议</h3><p>本协议约定岚栖家政工作端的使用规则。使用前请仔细阅读，' +
      '注册或登录即表示您同意本协议。</p><p>请妥善保管账号与密码，不得转借他人使用。</p>',
  },
  privacy: {
    name: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息，如手机号、位置（服务中共享）与上传的证件照片，' +
      '并采取加密与权限控制保护这些信息。</p><p>未经您同意，我们不会向第三方提供您的个人信息。</p>' +
      // Markup a back office could paste in by mistake: none of it may run or lead out of the app.
      '<p onclick="window.__policyScriptRan = true">如有疑问，请<a href="javascript:window.__policyScriptRan = true">联系客服</a>' +
      '或查看<a href="https://elsewhere.example/privacy" target="_blank">完整版本</a>。</p>' +
      '<script>window.__policyScriptRan = true</script><img src="x" onerror="window.__policyScriptRan = true">',
  },
}
