require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# Installed by path from the runtime's own repository (`cap sync` writes the Podfile entry);
# it is never published, so its source is that path.
Pod::Spec.new do |s|
  s.name = 'QuendoAnalytics'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => package['license'] }
  s.homepage = 'https://localhost/'
  s.author = package['author']
  s.source = { :git => '', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.9'
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'Flurry-iOS-SDK/FlurrySDK', '12.3.1'
end
