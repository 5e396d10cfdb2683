Pod::Spec.new do |s|
  s.name           = 'NotificationsChannel'
  s.version        = '1.0.0'
  s.summary        = 'Addresses of the notifications the system still shows for Quillbyte'
  s.description    = 'The app-side "notifications" channel of the Quillbyte reader'
  s.author         = 'Quillbyte'
  s.homepage       = 'https://quillbyte.invalid'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.{h,m,swift}'
end
