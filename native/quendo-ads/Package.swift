// swift-tools-version: 5.9
import PackageDescription

// For a native project that takes its plug-ins by Swift Package Manager instead of CocoaPods.
let package = Package(
    name: "QuendoAds",
    platforms: [.iOS(.v14)],
    products: [
        .library(name: "QuendoAds", targets: ["QuendoAdsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", exact: "12.12.0"),
    ],
    targets: [
        .target(
            name: "QuendoAdsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads"),
            ],
            path: "ios/Sources/QuendoAdsPlugin"
        )
    ]
)
